import { useEffect, useState } from 'react';
import { desktopBridge } from './bridge';
import { SHELL_TEXTS } from './texts';

/** Placeholder page that stands for the chat: says whether the core answers this page. */
export function EntryPage() {
  const [desktop] = useState(desktopBridge);
  const [status, setStatus] = useState<string>(desktop ? SHELL_TEXTS.entryAsking : SHELL_TEXTS.entryNoBridge);
  const [answer, setAnswer] = useState('');

  useEffect(() => {
    if (!desktop) return;
    let live = true;
    // A bridge without the call fails here as a rejection, and says so.
    new Promise<Awaited<ReturnType<typeof desktop.getAppSettings>>>((resolve) =>
      resolve(desktop.getAppSettings()),
    ).then(
      (result) => {
        if (!live) return;
        if (!result.ok) {
          setStatus(result.error.message);
          return;
        }
        setStatus(SHELL_TEXTS.entryAnswered);
        setAnswer(JSON.stringify(result.data));
      },
      (error: unknown) => live && setStatus(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, [desktop]);

  return (
    <main className="zv-entry-page" data-testid="entry-page">
      <h1>{SHELL_TEXTS.defaultBrand}</h1>
      <p data-testid="entry-status">{status}</p>
      <pre data-testid="entry-answer">{answer}</pre>
    </main>
  );
}
