/*
 * Turns a message and the rights of its row into the menu actions for that row. The imported
 * permission checks decide whether a key is set at all, and each handler closes over the message,
 * so a menu calls it without arguments and needs no knowledge of the rules.
 */
import type { DesktopMessage } from '../../../shared/messages';
import type { MessageActions } from '../actions/MessageActionMenuItems';
import {
  canCreateDesktopMessageTopic,
  canForwardDesktopMessage,
  canReplyToDesktopMessage,
  canRevokeDesktopMessage,
} from '../actions/messagePermissions';

export interface MessageRowRights {
  selectionActive: boolean;
  topicCreationEnabled: boolean;
  revokeEnabled: boolean;
  canModerateMessages: boolean;
  revoking: boolean;
}

export interface MessageRowCallbacks {
  onReplyMessage: (message: DesktopMessage) => void;
  onForwardMessage: (message: DesktopMessage) => void;
  onStartMessageSelection: (message: DesktopMessage) => void;
  onCreateTopic: (message: DesktopMessage) => void;
  onRevokeMessage: (message: DesktopMessage) => unknown;
}

/** The one set of actions both menus of a row offer; an absent action has no item. */
export function messageRowActions(
  message: DesktopMessage,
  rights: MessageRowRights,
  callbacks: MessageRowCallbacks,
): MessageActions {
  // Selection starts from the forward right too: a choice message, which cannot be forwarded,
  // offers neither forward nor select.
  const forwardable = canForwardDesktopMessage(message);
  const actions: MessageActions = {};
  if (canReplyToDesktopMessage(message)) actions.onReply = () => callbacks.onReplyMessage(message);
  if (forwardable) actions.onForward = () => callbacks.onForwardMessage(message);
  if (forwardable && !rights.selectionActive)
    actions.onMultiSelect = () => callbacks.onStartMessageSelection(message);
  if (canCreateDesktopMessageTopic(message, rights.topicCreationEnabled))
    actions.onCreateTopic = () => callbacks.onCreateTopic(message);
  // The callback's result is returned, so a promise from the revoke reaches whoever ran the
  // action.
  if (canRevokeDesktopMessage(message, rights.revokeEnabled, rights.canModerateMessages, rights.revoking))
    actions.onRevoke = () => callbacks.onRevokeMessage(message);
  return actions;
}
