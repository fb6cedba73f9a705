/*
 * Maps each element name that a Markdown text may produce to the React view that draws it. Most
 * entries only add a class, while links, images, formulas, code blocks and mentions are handed to
 * components of their own. Those special entries read the syntax tree node, since class lists and
 * mention data are found there. The current user and the image renderer are captured when the map
 * is built, so a change of either needs a new map.
 */
import type { Element } from 'hast';
import type { Components } from 'react-markdown';
import { CONTENT_TEXTS as T } from '../contentTexts';
import { MentionChip } from '../mentions/MentionChip';
import { MarkdownCodeBlock } from './MarkdownCodeBlock';
import { MarkdownImage, type AttachmentImageRenderer } from './MarkdownImage';
import { MarkdownLink } from './MarkdownLink';
import { MarkdownMath } from './MarkdownMath';
import { codeLanguage, codeText, firstElementChild, mathMode, nodeProperty } from './markdownNodes';
import { ScrollArea } from './ScrollArea';

const classOf = (node: Element | undefined) => node?.properties.className;

/**
 * The class list may be missing or not an array; both count as not having the class.
 */
const hasClass = (node: Element | undefined, name: string) => {
  const list = classOf(node);
  return Array.isArray(list) && list.includes(name);
};

/** The drawing of every allowed element; the `node` prop never reaches the page's elements. */
export function markdownElements(
  currentUserId: string,
  renderAttachmentImage: AttachmentImageRenderer | undefined,
): Components {
  // Each call makes new functions, which React treats as new component types and would remount.
  // Callers therefore need to keep the map and reuse it, as the message renderer does with its
  // element sets.
  return {
    a: ({ href, children }) => <MarkdownLink href={href}>{children}</MarkdownLink>,
    blockquote: ({ children }) => <blockquote className="zv-md-quote">{children}</blockquote>,
    // Only inline code reaches here: a preformatted block draws its code element itself.
    code: ({ node, className, children }) =>
      mathMode(classOf(node)) === 'inline' ? (
        <MarkdownMath formula={codeText(node?.children)} mode="inline" />
      ) : (
        <code className={className ? `zv-inline-code ${className}` : 'zv-inline-code'}>{children}</code>
      ),
    // Draws from the node and ignores the children already rendered, so the code entry above never
    // runs for a block. Display formulas also arrive as a code element inside a pre, told apart by
    // their class. Without a code child the text is read from undefined.
    pre: ({ node }) => {
      const code = firstElementChild(node);
      if (mathMode(classOf(code)) === 'display') {
        return <MarkdownMath formula={codeText(code?.children)} mode="display" />;
      }
      return <MarkdownCodeBlock code={codeText(code?.children)} language={codeLanguage(classOf(code))} />;
    },
    del: ({ children }) => <del className="zv-md-del">{children}</del>,
    strong: ({ children }) => <strong className="zv-md-strong">{children}</strong>,
    h1: ({ children }) => <h1 className="zv-md-heading">{children}</h1>,
    h2: ({ children }) => <h2 className="zv-md-heading">{children}</h2>,
    h3: ({ children }) => <h3 className="zv-md-heading">{children}</h3>,
    h4: ({ children }) => <h4 className="zv-md-heading">{children}</h4>,
    h5: ({ children }) => <h5 className="zv-md-heading">{children}</h5>,
    h6: ({ children }) => <h6 className="zv-md-heading">{children}</h6>,
    hr: () => <hr className="zv-md-rule" />,
    img: ({ src, alt }) => (
      <MarkdownImage src={src} alt={alt} renderAttachmentImage={renderAttachmentImage} />
    ),
    // Task list boxes are the one kind of input drawn; any other type gives nothing. The box only
    // shows state, so it is disabled and has a label that says whether the task is done.
    input: ({ type, checked }) =>
      type === 'checkbox' ? (
        <input
          type="checkbox"
          className="zv-md-task-box"
          checked={checked === true}
          disabled
          readOnly
          aria-label={checked === true ? T.taskDone : T.taskOpen}
        />
      ) : null,
    li: ({ node, children }) => (
      <li className={hasClass(node, 'task-list-item') ? 'zv-md-task-item' : 'zv-md-item'}>{children}</li>
    ),
    ul: ({ node, children }) => (
      <ul className={hasClass(node, 'contains-task-list') ? 'zv-md-task-list' : 'zv-md-bullets'}>
        {children}
      </ul>
    ),
    // A start number written in the text is not used.
    ol: ({ children }) => <ol className="zv-md-numbers">{children}</ol>,
    mark: ({ children }) => <mark className="zv-md-mark">{children}</mark>,
    // A wide table scrolls inside its own area instead of stretching the message.
    table: ({ children }) => (
      <ScrollArea className="zv-md-table-area">
        <table className="zv-md-table">{children}</table>
      </ScrollArea>
    ),
    // The style carries the column's alignment, such as text-align right for "-:", and has to be
    // passed on here and in the body cells.
    th: ({ children, style }) => (
      <th className="zv-md-cell zv-md-header-cell" style={style}>
        {children}
      </th>
    ),
    td: ({ children, style }) => (
      <td className="zv-md-cell" style={style}>
        {children}
      </td>
    ),
    // The type and id come from the node's data attributes, while the label is the text already
    // placed inside the element.
    mention: ({ node, children }: { node?: Element; children?: React.ReactNode }) => (
      <MentionChip
        type={nodeProperty(node, 'data-mention-type')}
        id={nodeProperty(node, 'data-mention-id')}
        label={textOf(children)}
        currentUserId={currentUserId}
      />
    ),
  } as Components;
}

/**
 * Reads only direct strings and does not descend into elements: an array of "a", an element and
 * "c" gives "ac", and a lone element or no children gives an empty label.
 */
function textOf(children: React.ReactNode): string {
  if (typeof children === 'string') return children;
  return Array.isArray(children) ? children.filter((child) => typeof child === 'string').join('') : '';
}
