/*
 * Shows a code block as plain text until a highlighted tree is ready, then draws that tree. The
 * key made from language and code ties the render, the state and the highlighter's store together,
 * so a tree is shown only for the code it was made from.
 */
import { toJsxRuntime } from 'hast-util-to-jsx-runtime';
import { useEffect, useState } from 'react';
import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import { highlightCode, highlightedNow, highlightKey, type HighlightedCode } from './highlightCode';
import { maximumCodeLength } from './markdownConstants';
import { ScrollArea } from './ScrollArea';

interface Highlighted {
  key: string;
  tree: HighlightedCode;
}

/** A fenced block: plain at once, highlighted when the highlighter answers for exactly this code. */
export function MarkdownCodeBlock({ code, language }: { code: string; language: string }) {
  const key = highlightKey(language, code);
  // A tree that is already there is used on the first render, which avoids a flash of plain text.
  const [highlighted, setHighlighted] = useState<Highlighted | undefined>(() => {
    const tree = highlightedNow(key);
    return tree ? { key, tree } : undefined;
  });
  useEffect(() => {
    // Blocks without a language or over the length limit are not sent to the highlighter, nor is
    // code that already has a tree.
    if (language === '' || code.length > maximumCodeLength || highlightedNow(key)) return;
    let current = true;
    void highlightCode(key, code, language).then((tree) => {
      if (current && tree) setHighlighted({ key, tree });
    });
    return () => {
      // An answer that arrives after the code changed or the block was removed is ignored.
      current = false;
    };
  }, [key, code, language]);

  // After a change of code the state still holds the old tree; the key comparison passes over it
  // at once.
  const tree = highlighted?.key === key ? highlighted.tree : highlightedNow(key);
  if (tree) {
    return (
      <ScrollArea className="zv-code-block">
        <div className="markdown-code-highlight">{toJsxRuntime(tree, { Fragment, jsx, jsxs })}</div>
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
