/*
 * Reduces a typed message body to its one string summary. summarizeDesktopMessageBody picks the
 * branch by body.type, and image, video and forward bundle bodies go through helpers here.
 * Markdown content and captions pass through summarizeMarkdownMessageBody, while other text is
 * used as it stands. Fixed labels and prefixes come from the shared message texts.
 */
import { trimText } from '../text';
import { summarizeMarkdownMessageBody } from './markdownSummary';
import type { MessageBody, MessageBodyOf } from './MessageBody';
import { MESSAGE_TEXTS as T } from './messageTexts';

const FORWARD_PREVIEW_MAX_CODE_POINTS = 100;

export function captionSummary(caption: string, captionType: string | undefined): string {
  // Returning early keeps an empty caption away from the Markdown summarizer, and lets
  // mediaSummary test for '' to show the label alone.
  if (caption === '') return '';
  return captionType === 'markdown' ? summarizeMarkdownMessageBody(caption) : caption;
}

function labelled(prefix: string, text: string): string {
  return `${prefix} ${text}`;
}

function mediaSummary(label: string, body: MessageBodyOf<'image'> | MessageBodyOf<'video'>): string {
  const caption = captionSummary(body.caption ?? '', body.captionType);
  return caption === '' ? `[${label}]` : labelled(`[${label}]`, caption);
}

export function forwardBundleSummary(body: MessageBodyOf<'forward_bundle'>): string {
  // Counted in code points so a preview never splits a surrogate pair.
  const first = [...trimText(body.items[0]?.summary ?? '')];
  // 100 code points are shown whole; 101 are cut to the first 100, trimmed again in case the cut
  // falls after a blank, then given the ellipsis.
  const preview =
    first.length <= FORWARD_PREVIEW_MAX_CODE_POINTS
      ? first.join('')
      : `${trimText(first.slice(0, FORWARD_PREVIEW_MAX_CODE_POINTS).join(''))}…`;
  const count = `${body.itemCount} ${T.forwardBundleCountUnit}`;
  // `||` rather than `??`, because a bundle without items yields '' and not undefined.
  return `${T.forwardBundlePrefix} ${count} - ${preview || T.forwardBundleEmptyPreview}`;
}

/** The summary stored as a message's content; it may span several lines. */
export function summarizeDesktopMessageBody(body: MessageBody): string {
  switch (body.type) {
    case 'text':
      return body.content;
    case 'markdown':
      return summarizeMarkdownMessageBody(body.content);
    case 'choice':
      return labelled(
        T.choicePrefix,
        body.contentType === 'markdown' ? summarizeMarkdownMessageBody(body.content) : body.content,
      );
    case 'image':
      return mediaSummary(T.imageLabel, body);
    case 'video':
      return mediaSummary(T.videoLabel, body);
    case 'file':
      return labelled(T.filePrefix, body.name);
    case 'voice':
      // Without this test an empty transcript would leave the prefix with a trailing space.
      return body.transcript === '' ? T.voicePrefix : labelled(T.voicePrefix, body.transcript);
    case 'link':
      return labelled(T.linkPrefix, body.title);
    case 'card':
      return labelled(T.cardPrefix, body.title);
    case 'chart':
      return labelled(T.chartPrefix, body.title);
    case 'forward_bundle':
      return forwardBundleSummary(body);
    case 'system_event':
      return body.summary;
    case 'revoked':
      return T.revoked;
    case 'unsupported':
    default:
      return T.unsupported;
  }
}
