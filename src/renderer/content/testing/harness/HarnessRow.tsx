/*
 * Renders one message body inside its copy menu and, when the scene has a conversation and the
 * message is not pending, a dropdown beside it. rowActions asks the permission rules which actions
 * apply and builds callbacks that only log their name and message id, so nothing is really sent or
 * revoked. Both menus get the same actions.
 */
import { useRef } from 'react';
import { MessageActionsDropdown } from '../../../chat/actions/MessageActionsDropdown';
import type { MessageActions } from '../../../chat/actions/MessageActionMenuItems';
import { MessageCopyMenu } from '../../../chat/actions/MessageCopyMenu';
import {
  canCreateDesktopMessageTopic,
  canForwardDesktopMessage,
  canReplyToDesktopMessage,
  canRevokeDesktopMessage,
} from '../../../chat/actions/messagePermissions';
import type { MentionLabelResolver } from '../../../../shared/mentions';
import { MessageBodyRenderer } from '../../body/MessageBodyRenderer';
import type { HarnessConversation, HarnessMessage } from './harnessScene';

interface HarnessRowProps {
  message: HarnessMessage;
  conversation: HarnessConversation | undefined;
  currentUserId: string;
  resolveLabel: MentionLabelResolver;
  record: (action: string) => void;
}

/** The actions a row would hand its menus, from the permission rules. */
function rowActions(message: HarnessMessage, conversation: HarnessConversation, record: (a: string) => void) {
  // Defaults describe the user's own message with seq 1, and the scene's state overrides them
  // field by field: { isMine: false } still has seq 1 and sender type "user". The body comes last,
  // so it is always the message's own.
  const state = {
    isMine: true,
    senderType: 'user',
    seq: 1,
    ...message.state,
    body: message.body,
  };
  // Returns a callback and logs nothing yet: act('reply') on message m1 records "reply:m1" when it
  // is called.
  const act = (name: string) => () => record(`${name}:${message.id}`);
  const forwardable = canForwardDesktopMessage(state);
  // An action that isn't allowed stays undefined. Multi-select needs a forwardable message and no
  // selection already running, and the revoke rule is also told whether this message's id is among
  // those being revoked.
  const actions: MessageActions = {
    onReply: canReplyToDesktopMessage(state) ? act('reply') : undefined,
    onForward: forwardable ? act('forward') : undefined,
    onMultiSelect: forwardable && !conversation.selectionActive ? act('multi-select') : undefined,
    onCreateTopic: canCreateDesktopMessageTopic(state, conversation.topicCreationEnabled)
      ? act('create-topic')
      : undefined,
    onRevoke: canRevokeDesktopMessage(
      state,
      conversation.revokeEnabled,
      conversation.canModerateMessages,
      conversation.revoking.includes(message.id),
    )
      ? act('revoke')
      : undefined,
  };
  // Any delivery status makes the message pending, whatever its value; only a message without one
  // counts as delivered.
  return { actions, pending: state.deliveryStatus !== undefined };
}

export function HarnessRow({ message, conversation, currentUserId, resolveLabel, record }: HarnessRowProps) {
  // Shared by both menus: the copy menu takes it as its trigger ref and the dropdown as its
  // selection container.
  const bubble = useRef<HTMLDivElement | null>(null);
  // Without a conversation there are no permissions to ask, so the copy menu gets no actions and
  // the dropdown is left out.
  const { actions, pending } = conversation
    ? rowActions(message, conversation, record)
    : { actions: {}, pending: false };
  // Offered only for a revoked message that still carries an editable body; otherwise the renderer
  // gets no callback.
  const reedit =
    message.body.type === 'revoked' && message.body.editableBody
      ? () => record(`reedit:${message.id}`)
      : undefined;
  return (
    <div className="harness-row" data-message-id={message.id}>
      <MessageCopyMenu
        body={message.body}
        summary={message.summary}
        targetId="target-1"
        menuTriggerRef={bubble}
        onReplyCloseFocus={() => {
          // Only the copy menu logs this; the dropdown moves the focus to the same textarea
          // without an entry.
          record(`reply-focus:${message.id}`);
          document.getElementById('harness-composer')?.focus();
        }}
        {...actions}
      >
        <MessageBodyRenderer
          body={message.body}
          targetId="target-1"
          currentUserId={currentUserId}
          mentionLabelResolver={resolveLabel}
          conversationName="测试会话"
          messageId={message.id}
          initialExpanded={message.initialExpanded}
          onExpand={() => record(`expand:${message.id}`)}
          onReeditRevoked={reedit}
        />
      </MessageCopyMenu>
      {conversation && !pending ? (
        <MessageActionsDropdown
          body={message.body}
          summary={message.summary}
          targetId="target-1"
          selectionContainerRef={bubble}
          trigger={
            <button type="button" className="harness-more" aria-label="更多操作">
              ⋯
            </button>
          }
          onReplyCloseFocus={() => document.getElementById('harness-composer')?.focus()}
          {...actions}
        />
      ) : null}
    </div>
  );
}
