import type { Data, Node, PhrasingContent } from 'mdast';

/**
 * A phrasing element of our own ("mark", "sup", "sub", "mention"): to-hast takes its element name
 * and attributes from `data`, and nothing else reads its type.
 */
export interface CustomElement extends Node {
  type: 'mark' | 'sup' | 'sub' | 'mention';
  children: PhrasingContent[];
  data: Data & { hName: CustomElement['type'] };
}

declare module 'mdast' {
  interface PhrasingContentMap {
    customElement: CustomElement;
  }
  interface RootContentMap {
    customElement: CustomElement;
  }
}
