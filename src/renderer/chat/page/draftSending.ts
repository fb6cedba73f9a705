import { createDraftMentionTemplate } from '../../../shared/mentions';
import { MAX_TEXT_MESSAGE_LENGTH } from '../../../shared/messages/textMessageLimits';
import { normalizeSingleLinkMessageURL } from '../../../shared/singleLinkMessageUrl';
import { trimText } from '../../../shared/text';
import type { TextBodyType } from '../data/messageActions';
import type { ComposerDraft } from './ConversationDrafts';
import { isComposingKey } from '../../shell/input/composing';

export type DraftSend =
  { kind: 'empty' } | { kind: 'too-long' } | { kind: 'send'; content: string; bodyType: TextBodyType };

/** What sending the draft sends: one web address as a link, else the text or Markdown. */
export function prepareDraftSend(
  draft: Pick<ComposerDraft, 'text' | 'mentions' | 'markdownMode'>,
): DraftSend {
  const content = trimText(createDraftMentionTemplate(draft.text, [...draft.mentions]));
  if (content === '') return { kind: 'empty' };
  // Refused here so the text stays in the composer; the core would refuse it after the draft is gone.
  if (content.length > MAX_TEXT_MESSAGE_LENGTH) return { kind: 'too-long' };
  const link = normalizeSingleLinkMessageURL(content);
  if (link !== undefined) return { kind: 'send', content: link, bodyType: 'link' };
  return { kind: 'send', content, bodyType: draft.markdownMode ? 'markdown' : 'text' };
}

export interface ComposerKey {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  isComposing: boolean;
  keyCode: number;
}

/** Enter alone sends; any modifier, or an input method composing (key code 229), does not. */
export function isSendKey(event: ComposerKey): boolean {
  if (event.key !== 'Enter' || isComposingKey(event)) return false;
  return !event.shiftKey && !event.ctrlKey && !event.metaKey && !event.altKey;
}
