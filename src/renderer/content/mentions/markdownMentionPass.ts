import type { Nodes, Parent, Root, Text } from 'mdast';
import type { CustomElement } from '../markdownTree/customElements';
import { parseMentionTemplate, type MentionLabelResolver } from '../../../shared/mentions';

/** Turns every text leaf's mention tokens into "mention" elements; code and math hold no text leaves. */
export function replaceTextNodes(root: Root, resolveLabel: MentionLabelResolver): void {
  visit(root, resolveLabel);
}

function visit(node: Nodes, resolveLabel: MentionLabelResolver): void {
  if (!('children' in node)) return;
  const parent = node as Parent;
  const children: Nodes[] = [];
  for (const child of parent.children as Nodes[]) {
    if (child.type === 'text') children.push(...textParts(child, resolveLabel));
    else {
      visit(child, resolveLabel);
      children.push(child);
    }
  }
  parent.children = children as Parent['children'];
}

function textParts(leaf: Text, resolveLabel: MentionLabelResolver): Nodes[] {
  const parts = parseMentionTemplate(leaf.value, resolveLabel);
  if (parts.length === 1 && parts[0]!.type === 'text') return [leaf];
  return parts.map((part) =>
    part.type === 'text'
      ? ({ type: 'text', value: part.text } satisfies Text)
      : // An element of our own: to-hast keeps its name and attributes from `data`.
        ({
          type: 'mention',
          data: {
            hName: 'mention',
            hProperties: { 'data-mention-id': part.id, 'data-mention-type': part.targetType },
          },
          children: [{ type: 'text', value: part.label }],
        } satisfies CustomElement),
  );
}

/** The pass in the form the Markdown parser takes among its extensions. */
export function markdownMentionPass(resolveLabel: MentionLabelResolver) {
  return () => (tree: Root) => replaceTextNodes(tree, resolveLabel);
}
