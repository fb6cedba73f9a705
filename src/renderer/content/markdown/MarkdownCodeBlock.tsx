import { toJsxRuntime } from 'hast-util-to-jsx-runtime';
import { useEffect, useState } from 'react';
import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import { highlightCode, highlightKey, type HighlightedCode } from './highlightCode';
import { maximumCodeLength } from './markdownConstants';
import { ScrollArea } from './ScrollArea';

interface Highlighted {
  key: string;
  tree: HighlightedCode;
}

/** A fenced block: plain at once, highlighted when the highlighter answers for exactly this code. */
export function MarkdownCodeBlock({ code, language }: { code: string; language: string }) {
  const key = highlightKey(language, code);
  const [highlighted, setHighlighted] = useState<Highlighted | undefined>(undefined);
  useEffect(() => {
    if (language === '' || code.length > maximumCodeLength) return;
    let current = true;
    void highlightCode(key, code, language).then((tree) => {
      if (current && tree) setHighlighted({ key, tree });
    });
    return () => {
      current = false;
    };
  }, [key, code, language]);

  if (highlighted?.key === key) {
    return (
      <ScrollArea className="zv-code-block">
        <div className="markdown-code-highlight">
          {toJsxRuntime(highlighted.tree, { Fragment, jsx, jsxs })}
        </div>
      </ScrollArea>
    );
  }
  return (
    <ScrollArea className="zv-code-block">
      <pre className="zv-code-plain">
        <code>{code}</code>
      </pre>
    </ScrollArea>
  );
}
