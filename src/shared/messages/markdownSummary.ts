import { trimText } from '../text';

// A plain-text pass rather than a Markdown parser: the summary rule is textual (every "_" goes, a fence
// opened and closed on one line vanishes), which a conforming parser would not reproduce.

const FENCED_CODE = /```[\s\S]*?```/g;
const FENCE_OPENING_LINE = /^```[^\n]*\n?/;
const FENCE_CLOSING = /```$/;
const INLINE_CODE = /`([^`]*)`/g;
const IMAGE = /!\[[^\]]*\]\([^)]*\)/g;
const LINK = /\[([^\]]+)\]\([^)]*\)/g;
const HEADING_MARK = /^#{1,6}\s+/gm;
const QUOTE_MARK = /^>\s?/gm;
const BULLET_MARK = /^\s*[-*+]\s+/gm;
const NUMBER_MARK = /^\s*\d+[.)]\s+/gm;
const EMPHASIS_MARKS = /[*_~]/g;

function fenceInside(stretch: string): string {
  return trimText(stretch.replace(FENCE_OPENING_LINE, '').replace(FENCE_CLOSING, ''));
}

/** Markdown source to plain text: marks removed, one line per non-empty source line. */
export function summarizeMarkdownMessageBody(content: string): string {
  return content
    .replace(FENCED_CODE, fenceInside)
    .replace(INLINE_CODE, '$1')
    .replace(IMAGE, '')
    .replace(LINK, '$1')
    .replace(HEADING_MARK, '')
    .replace(QUOTE_MARK, '')
    .replace(BULLET_MARK, '')
    .replace(NUMBER_MARK, '')
    .replace(EMPHASIS_MARKS, '')
    .split('\n')
    .map(trimText)
    .filter((line) => line.length > 0)
    .join('\n');
}
