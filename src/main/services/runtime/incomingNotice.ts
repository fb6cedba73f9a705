import type { ConversationMember } from '../../../shared/DesktopConversation';
import { formatMentionText, knowsNoNames, type MentionLabelResolver } from '../../../shared/mentions';
import type { DesktopMessage } from '../../../shared/messages';
import { singleLineText, trimText } from '../../../shared/text';
import type { AccountDatabase } from '../../store/AccountDatabase';
import { parseConversationMembers, parseConversationTopic } from '../../store/conversationPayload';
import { RUNTIME_TEXTS } from './runtimeTexts';
import { log } from '../../logging/logger';

export const NOTICE_SENDER_MAX = 64;
export const NOTICE_SUMMARY_MAX = 120;

const QUIET_BODY_TYPES: ReadonlySet<string> = new Set(['system_event', 'revoked']);

/** The first `max` UTF-16 units, without a surrogate half left alone at the cut. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max);
  const last = head.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

const oneLine = (text: string | undefined, max: number) => cut(singleLineText(text ?? ''), max);

/** The sender and one-line summary of a message that deserves a notice, or nothing when it deserves none. */
export function incomingMessageNotification(
  message: DesktopMessage,
  currentUserId: string,
  muted: boolean,
  directoryName: string | undefined,
  mentionLabel: MentionLabelResolver = knowsNoNames,
): { sender: string; summary: string } | undefined {
  if (muted || message.senderType === 'system' || QUIET_BODY_TYPES.has(message.bodyType)) return undefined;
  if (message.senderType === 'user' && message.senderId === currentUserId) return undefined;
  const sender =
    [directoryName, message.senderName].map((name) => oneLine(name, NOTICE_SENDER_MAX)).find(Boolean) ??
    RUNTIME_TEXTS.unknownSender;
  const summary =
    oneLine(formatMentionText(message.content, mentionLabel), NOTICE_SUMMARY_MAX) || RUNTIME_TEXTS.newMessage;
  return { sender, summary };
}

export interface MentionNameSources {
  database: Pick<AccountDatabase, 'getConversationPayload'>;
  /** The local contact directory's name for a user or app. */
  directoryName(type: string, id: string): string | undefined;
  currentUserId: string;
  currentUserName: string;
}

function memberName(member: ConversationMember): string {
  if (member.type === 'app') return member.name;
  return trimText(member.nickname) === '' ? member.name : member.nickname;
}

/** Members of the conversation and, for a topic, of its parent; none when a payload cannot be read. */
function readMembers(sources: MentionNameSources, conversationId: string): ConversationMember[] {
  try {
    const payload = sources.database.getConversationPayload(conversationId);
    const members = parseConversationMembers(payload);
    const parentId = parseConversationTopic(payload)?.parentConversationId;
    if (parentId === undefined) return members;
    return [...members, ...parseConversationMembers(sources.database.getConversationPayload(parentId))];
  } catch (failure) {
    log.warn('读取会话成员失败：新消息提醒不带成员', failure);
    return [];
  }
}

/** Names for the mentions of one notice; the member list is read once, at the first mention. */
export function noticeMentionLabels(
  sources: MentionNameSources,
  conversationId: string,
): MentionLabelResolver {
  let members: ConversationMember[] | undefined;
  return (target) => {
    members ??= readMembers(sources, conversationId);
    const member = members.find(
      (entry) => entry.type === target.type && entry.id.toLowerCase() === target.id,
    );
    const name = member ? memberName(member) : '';
    if (trimText(name) !== '' && name.toLowerCase() !== target.id) return name;
    const listed = sources.directoryName(target.type, target.id);
    if (listed) return listed;
    if (target.type === 'user' && target.id === sources.currentUserId.toLowerCase()) {
      return sources.currentUserName;
    }
    return undefined;
  };
}
