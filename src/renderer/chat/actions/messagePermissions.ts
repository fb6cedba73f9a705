/*
 * Pure predicates that decide which actions a message offers. Each one requires a settled message
 * and then applies its own list of excluded body types; those lists differ on purpose of the
 * action, so a new body type has to be weighed for each.
 */
import type { DesktopMessage } from '../../../shared/messages';

type MessageState = Pick<DesktopMessage, 'deliveryStatus' | 'virtualType' | 'body'>;

/**
 * Any delivery status blocks, "failed" as much as "sending", and so does any virtual type.
 */
const settled = (message: MessageState) =>
  message.deliveryStatus === undefined && message.virtualType === undefined;

/** "回复": a confirmed, real message whose body can be quoted. */
export function canReplyToDesktopMessage(message: MessageState): boolean {
  return settled(message) && message.body.type !== 'revoked' && message.body.type !== 'unsupported';
}

const NOT_FORWARDED = new Set(['revoked', 'unsupported', 'system_event', 'choice']);

/** "转发" and "多选": also decides whether a message can be selected. */
export function canForwardDesktopMessage(message: MessageState & Pick<DesktopMessage, 'seq'>): boolean {
  // A message with seq 0 is refused even when it is otherwise settled.
  return settled(message) && message.seq > 0 && !NOT_FORWARDED.has(message.body.type);
}

/**
 * A message that already has a topic cannot start another. Unlike the other checks, this one
 * accepts an unsupported body.
 */
export function canCreateDesktopMessageTopic(
  message: MessageState & Pick<DesktopMessage, 'topic' | 'senderType'>,
  topicCreationEnabled: boolean,
): boolean {
  return (
    topicCreationEnabled &&
    message.topic === undefined &&
    settled(message) &&
    (message.senderType === 'user' || message.senderType === 'app') &&
    message.body.type !== 'revoked' &&
    message.body.type !== 'system_event'
  );
}

const NOT_REVOKED = new Set(['revoked', 'unsupported', 'system_event']);

/** No time limit here: the server may still refuse. */
export function canRevokeDesktopMessage(
  message: MessageState & Pick<DesktopMessage, 'isMine'>,
  revokeEnabled: boolean,
  canModerateMessages: boolean,
  revokeInFlight: boolean,
): boolean {
  // Moderating replaces ownership only; the remaining conditions bind a moderator too.
  return (
    revokeEnabled &&
    (message.isMine || canModerateMessages) &&
    settled(message) &&
    !NOT_REVOKED.has(message.body.type) &&
    !revokeInFlight
  );
}
