import { useEffect, useState } from 'react';

const TEXTS = {
  title: 'Zemvo Chat',
  asking: '正在连接核心进程…',
  noBridge: '页面桥不可用',
  answered: '核心进程已应答',
} as const;

interface ShellInfoBridge {
  get(): Promise<unknown>;
}

declare global {
  interface Window {
    zemvoShellInfo?: ShellInfoBridge;
  }
}

/** Placeholder entry page until the page shell lands: shows that the core answers this page. */
export function EntryPage() {
  const [status, setStatus] = useState<string>(window.zemvoShellInfo ? TEXTS.asking : TEXTS.noBridge);
  const [answer, setAnswer] = useState<string>('');
  useEffect(() => {
    const bridge = window.zemvoShellInfo;
    if (!bridge) return;
    let live = true;
    bridge.get().then(
      (value) => {
        if (!live) return;
        setStatus(TEXTS.answered);
        setAnswer(JSON.stringify(value));
      },
      (error: unknown) => live && setStatus(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <main data-testid="entry-page">
      <h1>{TEXTS.title}</h1>
      <p data-testid="entry-status">{status}</p>
      <pre data-testid="entry-answer">{answer}</pre>
    </main>
  );
}
