import type { Nodes, Parent, Root, Text } from 'mdast';
import type { CustomElement } from '../markdownTree/customElements';

// "^x^" and "~x~" within one text leaf. A leaf with an unpaired marker stays as written, so a
// stray caret or tilde never swallows the rest of a line.

function element(name: 'sup' | 'sub', value: string): CustomElement {
  const children: Text[] = value === '' ? [] : [{ type: 'text', value }];
  return { type: name, data: { hName: name }, children };
}

function splitLeaf(leaf: Text, marker: string, name: 'sup' | 'sub'): Nodes[] {
  const pieces = leaf.value.split(marker);
  if (pieces.length < 3 || pieces.length % 2 === 0) return [leaf];
  return pieces.flatMap((piece, index): Nodes[] => {
    if (index % 2 === 1) return [element(name, piece)];
    return piece === '' ? [] : [{ type: 'text', value: piece }];
  });
}

function visit(node: Nodes, marker: string, name: 'sup' | 'sub'): void {
  if (!('children' in node)) return;
  const parent = node as Parent;
  const children: Nodes[] = [];
  for (const child of parent.children as Nodes[]) {
    if (child.type === 'text') {
      children.push(...splitLeaf(child, marker, name));
    } else {
      visit(child, marker, name);
      children.push(child);
    }
  }
  parent.children = children as Parent['children'];
}

/** Superscripts first; then subscripts everywhere, inside the new superscripts too. */
export function remarkSupSub() {
  return (tree: Root) => {
    visit(tree, '^', 'sup');
    // The second walk descends into the superscripts the first one made.
    visit(tree, '~', 'sub');
  };
}
