/*
 * Turns highlighted text into `mark` elements in an mdast tree. The walk handles the deepest
 * children first and then rewrites each parent's child list from left to right: find an opening in
 * a text leaf, find its closing in that leaf or a later text sibling, check the text between, and
 * wrap it. Text outside the marks is put back as separate leaves, and the tree is changed in
 * place.
 */
import type { Nodes, Parent, PhrasingContent, Root, Text } from 'mdast';
import type { CustomElement } from '../markdownTree/customElements';

// "==text==" (the opening may be "=x=" with one lower-case letter) marks text, also across the
// inline children of one parent; the nearest closing "==" ends the mark.

interface Found {
  /**
   * `openAt` is an offset in the leaf being searched; `closeAt` is an offset in the sibling at
   * `closeIndex`, which may be the same leaf.
   */
  openAt: number;
  openLength: number;
  closeIndex: number;
  closeAt: number;
  blank: boolean;
}

const BLANK = /\s/;

function plainText(node: Nodes): string {
  if ('value' in node) return node.value;
  return 'children' in node ? (node.children as Nodes[]).map(plainText).join('') : '';
}
const LETTER = /[a-z]/;

/**
 * Length of the opening at this position, 0 if there is none: "==a" gives 2, "=r=a" gives 3, "=a"
 * gives 0.
 */
function openingLength(value: string, at: number): number {
  if (value[at] !== '=') return 0;
  if (value[at + 1] === '=') return 2;
  return LETTER.test(value[at + 1] ?? '') && value[at + 2] === '=' ? 3 : 0;
}

function closing(
  nodes: Nodes[],
  index: number,
  from: number,
): { closeIndex: number; closeAt: number } | undefined {
  const here = (nodes[index] as Text).value.indexOf('==', from);
  if (here !== -1) return { closeIndex: index, closeAt: here };
  for (let next = index + 1; next < nodes.length; next += 1) {
    const node = nodes[next]!;
    // Only direct text siblings can close a mark; a "==" inside a link or emphasis is passed over.
    if (node.type !== 'text') continue;
    const at = node.value.indexOf('==');
    if (at !== -1) return { closeIndex: next, closeAt: at };
  }
  return undefined;
}

function innerText(
  nodes: Nodes[],
  index: number,
  start: number,
  close: { closeIndex: number; closeAt: number },
) {
  const leaf = (nodes[index] as Text).value;
  if (close.closeIndex === index) return leaf.slice(start, close.closeAt);
  const middle = nodes
    .slice(index + 1, close.closeIndex)
    .map(plainText)
    .join('');
  return leaf.slice(start) + middle + (nodes[close.closeIndex] as Text).value.slice(0, close.closeAt);
}

function findMark(nodes: Nodes[], index: number, from: number): Found | undefined {
  const value = (nodes[index] as Text).value;
  for (let at = value.indexOf('=', from); at !== -1; at = value.indexOf('=', at + 1)) {
    const openLength = openingLength(value, at);
    if (openLength === 0) continue;
    const close = closing(nodes, index, at + openLength);
    // A later opening would search from further right, so it could find no closing either.
    if (!close) return undefined;
    const inner = innerText(nodes, index, at + openLength, close);
    // Blank content is accepted and becomes a mark without children. Other content must not begin
    // or end with a blank or "=": in "===a==" the first try yields "=a" and is refused, the next
    // "=" yields "a", and the first "=" stays as text.
    const blank = inner.trim() === '';
    const edges = [inner[0] ?? '', inner[inner.length - 1] ?? ''];
    if (blank || edges.every((edge) => !BLANK.test(edge) && edge !== '=')) {
      return { openAt: at, openLength, ...close, blank };
    }
  }
  return undefined;
}

/**
 * An empty string gives no leaf, so a mark at the very start or end of a text leaves no empty
 * sibling.
 */
const text = (value: string): Text[] => (value === '' ? [] : [{ type: 'text', value }]);

function markChildren(children: Nodes[]): Nodes[] {
  const out: Nodes[] = [];
  let index = 0;
  let from = 0;
  while (index < children.length) {
    const node = children[index]!;
    if (node.type !== 'text') {
      out.push(node);
      index += 1;
      from = 0;
      continue;
    }
    const found = findMark(children, index, from);
    if (!found) {
      out.push(...text(node.value.slice(from)));
      index += 1;
      from = 0;
      continue;
    }
    out.push(...text(node.value.slice(from, found.openAt)));
    const start = found.openAt + found.openLength;
    // The siblings of a text leaf are the phrasing content of its parent.
    const inner: PhrasingContent[] =
      found.closeIndex === index
        ? text(node.value.slice(start, found.closeAt))
        : [
            ...text(node.value.slice(start)),
            ...(children.slice(index + 1, found.closeIndex) as PhrasingContent[]),
            ...text((children[found.closeIndex] as Text).value.slice(0, found.closeAt)),
          ];
    out.push({
      type: 'mark',
      data: { hName: 'mark' },
      children: found.blank ? [] : inner,
    } satisfies CustomElement);
    index = found.closeIndex;
    // Goes on behind the closing "==" in the same leaf, which may hold another mark. In "a ==b==
    // c" the closing is at 5, so the search resumes at 7.
    from = found.closeAt + 2;
  }
  return out;
}

function visit(node: Nodes): void {
  if (!('children' in node)) return;
  const parent = node as Parent;
  // Children come first, so nodes that are then moved into a new mark have already had their own
  // marks made.
  for (const child of parent.children as Nodes[]) visit(child);
  parent.children = markChildren(parent.children) as Parent['children'];
}

export function remarkHighlightMark() {
  return (tree: Root) => visit(tree);
}
