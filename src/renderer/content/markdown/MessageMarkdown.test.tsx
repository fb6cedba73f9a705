/*
 * Checks the whole path from Markdown text to page markup, and below it the small helpers that
 * read addresses, class lists and element properties. The rendering tests go through one helper,
 * which draws a message to static markup and strips the styling attributes, so that expected
 * strings hold only structure, text and the attributes that carry meaning. A table of samples
 * fixes the exact output, while a separate test of hostile input looks only for things that must
 * not appear. The helper tests call the functions directly with accepted and refused values.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { MentionLabelResolver } from '../../../shared/mentions';
import { ToastContext } from '../../shell/toast/toastContext';
import { MessageMarkdown } from './MessageMarkdown';
import { markdownAttachmentFileId, markdownAttachmentSource, imageSource, safeLink } from './markdownSources';
import { codeLanguage, codeText, mathMode, nodeProperty } from './markdownNodes';

/**
 * Serves both as the current user and as the one mentioned user the resolver knows.
 */
const ID = '0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c';
/**
 * Answers undefined for "all", so the label 所有人 expected below for that mention cannot come from
 * this resolver.
 */
const names: MentionLabelResolver = ({ id }) => (id === ID ? '张三' : undefined);

/**
 * Leaving out the renderer gives the chat case, where an attachment image falls back to its alt
 * text; passing one gives the case where attachments are drawn.
 */
function html(content: string, renderAttachmentImage?: (fileId: string, alt: string) => React.ReactNode) {
  // The wrapper div must be cut before the class attributes, because its pattern matches on the
  // class. Both wrapper patterns are anchored to the ends of the markup, so inner divs, such as
  // the one around a table, stay in the result. Newlines are removed everywhere, even inside code,
  // so no expected string can show a line break.
  const markup = renderToStaticMarkup(
    <ToastContext.Provider value={() => ''}>
      <MessageMarkdown
        content={content}
        currentUserId={ID}
        mentionLabelResolver={names}
        renderAttachmentImage={renderAttachmentImage}
      />
    </ToastContext.Provider>,
  );
  // Only the element names and the text: the classes are the look, checked in the browser.
  return markup
    .replace(/^<div class="zv-markdown">|<\/div>$/g, '')
    .replace(/ (class|rel|referrerPolicy|loading|decoding|data-scrollbar)="[^"]*"/g, '')
    .replace(/\n/g, '');
}

describe('MessageMarkdown', () => {
  // Each row holds a name, the Markdown and the exact markup. In "H~2~O" the single tildes reach
  // the subscript extension because strikethrough is set to need two. In the footnote row the
  // section element is off the list and gives way to its children, while the links to fragments
  // shrink to their text, leaving "1" and the arrow.
  it.each([
    ['a subscript', 'H~2~O', '<p>H<sub>2</sub>O</p>'],
    ['a superscript', 'x^2^', '<p>x<sup>2</sup></p>'],
    ['a subscript inside a superscript', 'e^x~i~^', '<p>e<sup>x<sub>i</sub></sup></p>'],
    ['an unpaired caret and tilde stay', 'a^b ~c', '<p>a^b ~c</p>'],
    ['a pair across two leaves is no pair', 'a^*b*^', '<p>a^<em>b</em>^</p>'],
    ['double tildes strike through', '~~gone~~', '<p><del>gone</del></p>'],
    ['a highlight', '==note==', '<p><mark>note</mark></p>'],
    ['blanks inside the marks: no highlight', '== note ==', '<p>== note ==</p>'],
    ['a letter in the opening', '=r=note==', '<p><mark>note</mark></p>'],
    ['a highlight holding emphasis', '==a *b* c== d', '<p><mark>a <em>b</em> c</mark> d</p>'],
    ['only blanks between: an empty mark', 'x ==  == y', '<p>x <mark></mark> y</p>'],
    ['the nearest closing ends it', '==a== b==', '<p><mark>a</mark> b==</p>'],
    ['inline tags vanish, their text stays', 'a <b>bold</b> <span onclick="x()">c</span>', '<p>a bold c</p>'],
    [
      'an HTML block vanishes whole',
      '<div>\n<img src=x onerror=alert(1)>\nhidden\n</div>\n\nafter',
      '<p>after</p>',
    ],
    ['a relative link is its text', '[rel](/x) [frag](#top) [mail](mailto:a@b.c)', '<p>rel frag mail</p>'],
    ['a script link is its text', '[js](javascript:alert(1)) [data](data:text/html,x)', '<p>js data</p>'],
    ['a web link', '[site](https://a.b/x)', '<p><a href="https://a.b/x">site</a></p>'],
    [
      'a bare address becomes a link',
      'see https://a.b/c',
      '<p>see <a href="https://a.b/c">https://a.b/c</a></p>',
    ],
    ['a data image shows its alt text', '![pic](data:image/png;base64,AAAA)', '<p><span>pic</span></p>'],
    ['an image without alt text shows nothing', '![](data:image/png;base64,AAAA)', '<p></p>'],
    ['an attachment image in chat: alt text', '![plan](attachment:abc_1)', '<p><span>plan</span></p>'],
    [
      'a web image',
      '![w](https://img.example/a.png)',
      '<p><img src="https://img.example/a.png" alt="w"/></p>',
    ],
    ['an ordered list starts at 1', '5. five\n6. six', '<ol><li>five</li><li>six</li></ol>'],
    ['a mention in text', `hi {(@user/${ID})}`, `<p>hi <span>@张三</span></p>`],
    ['a mention in link text and emphasis', `*{(@user/all)}*`, '<p><em><span>@所有人</span></em></p>'],
    [
      'a mention inside link text',
      `[to {(@user/${ID})}](https://a.b/c)`,
      '<p><a href="https://a.b/c">to <span>@张三</span></a></p>',
    ],
    [
      'mentions in code stay literal',
      '`{(@user/all)}`\n\n```\n{(@user/all)}\n```',
      '<p><code>{(@user/all)}</code></p><div tabindex="0"><pre><code>{(@user/all)}</code></pre></div>',
    ],
    [
      'task list boxes',
      '- [x] done\n- [ ] open',
      '<ul><li><input type="checkbox" disabled="" readOnly="" aria-label="已完成" checked=""/> done</li><li><input type="checkbox" disabled="" readOnly="" aria-label="未完成"/> open</li></ul>',
    ],
    [
      'column alignment',
      '| a | b |\n|:-|-:|\n| 1 | 2 |',
      '<div tabindex="0"><table><thead><tr><th style="text-align:left">a</th><th style="text-align:right">b</th></tr></thead><tbody><tr><td style="text-align:left">1</td><td style="text-align:right">2</td></tr></tbody></table></div>',
    ],
    [
      'elements off the list keep their text',
      'a[^1]\n\n[^1]: note',
      '<p>a<sup>1</sup></p><h2>Footnotes</h2><ol><li><p>note ↩</p></li></ol>',
    ],
  ])('%s', (_name, content, expected) => {
    // No renderer is passed, so the attachment row sees its address emptied by the standard URL
    // filter and ends as a span with "plan".
    expect(html(content)).toBe(expected);
  });

  it('draws an attachment image through the task views\u2019 renderer, untouched', () => {
    // Records each call as id and alt text joined by a bar, so both the arguments and the number
    // of calls are checked.
    const seen: string[] = [];
    // With a renderer present, the URL transform lets the attachment address of an img through
    // unchanged, which is what allows the id to be read from it later.
    const out = html('![plan](attachment:abc_1)', (fileId, alt) => {
      seen.push(`${fileId}|${alt}`);
      return <i>{fileId}</i>;
    });
    expect(out).toBe('<p><i>abc_1</i></p>');
    // One entry also shows that a single pass over the image asks the renderer once.
    expect(seen).toEqual(['abc_1|plan']);
  });

  it('never produces an element off the allowed list, an event attribute or a script address', () => {
    // Blank lines between the samples let each begin a block of its own, so one sample's HTML
    // block does not swallow the next.
    const hostile = [
      '<script>alert(1)</script>',
      '<iframe src="https://evil.example"></iframe>',
      '<svg><script>alert(1)</script></svg>',
      '<img src=x onerror=alert(1)>',
      '<a href="javascript:alert(1)">x</a>',
      '[x](javascript:alert(1)) [y](JAVASCRIPT:alert(1)) [z](vbscript:x)',
      '![a](javascript:alert(1)) ![b](data:image/svg+xml,<svg onload=alert(1)>)',
      '<object data=x></object><embed src=x><form action=x><input name=a></form>',
      '[x](https://a.b "title\\" onmouseover=\\"alert(1)")',
    ].join('\n\n');
    const markup = html(hostile);
    // Text that merely names such an element does not match, since React writes its opening
    // bracket as an entity.
    expect(markup).not.toMatch(/<(script|iframe|svg|object|embed|form|style|link|meta)\b/i);
    // This would also match plain text of that shape. The last sample carries it in a link title,
    // which never reaches the page because the link view takes only the address and the children.
    expect(markup).not.toMatch(/\son\w+=/i);
    // The helper leaves href and src in the markup, so this sees every address drawn. Ignoring
    // case covers the upper-case spelling in the samples.
    expect(markup).not.toMatch(/(href|src)="\s*(javascript|vbscript|data):/i);
  });
});

describe('Markdown helpers', () => {
  it.each([
    ['https://A.b/x', 'https://a.b/x'],
    ['http://a.b', 'http://a.b/'],
    ['/relative', undefined],
    ['#fragment', undefined],
    ['mailto:a@b.c', undefined],
    ['javascript:alert(1)', undefined],
    [42, undefined],
  ])('safeLink(%s)', (value, link) => {
    expect(safeLink(value)).toBe(link);
  });

  it.each([
    [' https://a.b/p.png ', 'https://a.b/p.png'],
    ['data:image/png;base64,AA', ''],
    ['blob:https://a.b/x', ''],
    ['//a.b/p.png', ''],
    [undefined, ''],
  ])('imageSource(%s)', (source, address) => {
    // Refusal is an empty string here, not undefined as for links, and the image view compares
    // with exactly that. Blanks around a web address are trimmed first.
    expect(imageSource(source)).toBe(address);
  });

  it('reads and writes attachment sources', () => {
    expect(markdownAttachmentFileId('attachment:A-b_9')).toBe('A-b_9');
    // 128 characters is the longest id accepted; the list below starts with 129.
    expect(markdownAttachmentFileId(`attachment:${'a'.repeat(128)}`)).toBe('a'.repeat(128));
    // Covers too long, empty, a character outside the permitted set, a leading blank and a value
    // that is no string. Unlike web image addresses, attachment sources are not trimmed.
    for (const bad of [
      `attachment:${'a'.repeat(129)}`,
      'attachment:',
      'attachment:a/b',
      ' attachment:a',
      7,
    ]) {
      expect(markdownAttachmentFileId(bad)).toBeUndefined();
    }
    expect(markdownAttachmentSource('f1')).toBe('attachment:f1');
    // Reading a bad source gives undefined, but writing one throws, so a malformed id cannot end
    // up in a text.
    expect(() => markdownAttachmentSource('a b')).toThrow('图片文件标识不正确');
    expect(() => markdownAttachmentSource('')).toThrow('图片文件标识不正确');
  });

  it('reads class lists and element text', () => {
    // The math-inline class decides the mode; language-math alongside it does not get in the way.
    expect(mathMode(['language-math', 'math-inline'])).toBe('inline');
    expect(mathMode(['math-display'])).toBe('display');
    expect(mathMode(['language-ts'])).toBeUndefined();
    // The first class with the language prefix wins, and its name is put in lower case.
    expect(codeLanguage(['x', 'language-TypeScript', 'language-js'])).toBe('typescript');
    expect(codeLanguage(undefined)).toBe('');
    // The texts join to "a\nb\n\n" and exactly one final newline is dropped, giving "a\nb\n". The
    // empty element between them adds nothing.
    expect(
      codeText([
        { type: 'text', value: 'a\n' },
        { type: 'element', tagName: 'b', properties: {}, children: [] },
        { type: 'text', value: 'b\n\n' },
      ]),
    ).toBe('a\nb\n');
    const element = {
      type: 'element' as const,
      tagName: 'mention',
      properties: { dataMentionId: 'x', n: 1 },
      children: [],
    };
    // The attribute name is turned into the camel-case property under which the tree stores it.
    expect(nodeProperty(element, 'data-mention-id')).toBe('x');
    // A property that is not a string reads as empty, here the number 1.
    expect(nodeProperty(element, 'n')).toBe('');
  });
});
