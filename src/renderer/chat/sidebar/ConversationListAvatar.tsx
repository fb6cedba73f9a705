/*
 * Draws the picture at the start of a conversation row: a main avatar, a small second avatar for a
 * topic's source sender, and an unread badge on top. All of it is derived from the conversation
 * and the `selected` flag on each render; no state is held.
 */
import { memo } from 'react';
import type { AvatarRequestType } from '../../../shared/avatars';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { SIDEBAR_TEXTS } from '../chatTexts';
import type { ResolvedTheme } from '../hosted/hostedViewProps';
import { conversationUnreadIndicator } from './conversationUnread';

/**
 * Typed as plain strings so that `includes` accepts whatever type the conversation carries; the
 * cast in `avatarType` relies on this check.
 */
const AVATAR_TYPES: readonly string[] = ['user', 'app', 'group', 'project', 'topic'];

// An unknown avatar type from the server still draws a tile: the group fallback.
const avatarType = (type: string): AvatarRequestType =>
  AVATAR_TYPES.includes(type) ? (type as AvatarRequestType) : 'group';

export interface ConversationListAvatarProps {
  conversation: DesktopConversation;
  selected: boolean;
  targetId: string;
  resolvedTheme: ResolvedTheme;
}

/** A row's avatar with its unread badge and, for a topic, the avatar of whoever started it. */
export const ConversationListAvatar = memo(function ConversationListAvatar({
  conversation,
  selected,
  targetId,
  resolvedTheme,
}: ConversationListAvatarProps) {
  const topic = conversation.type === 'topic';
  // Undefined means no badge at all. An indicator without `badgeText` is drawn as a bare dot, and
  // its label is still read out by assistive technology.
  const indicator = conversationUnreadIndicator(conversation, selected);
  // A topic may come without its `topic` data; the small avatar is then left out.
  const source = topic ? conversation.topic?.sourceSender : undefined;
  // React writes a false `data-` attribute out as the text "false", which a presence selector
  // would still match. `|| undefined` drops the attribute instead.
  return (
    <span className="zv-conversation-avatar" data-topic={topic || undefined}>
      <EntityAvatar
        targetId={targetId}
        type={avatarType(conversation.avatarType)}
        id={conversation.avatarId}
        theme={resolvedTheme}
        size={topic ? 24 : 40}
        label={SIDEBAR_TEXTS.avatarLabel(conversation.name)}
      />
      {source && (
        <span className="zv-conversation-avatar__source">
          <EntityAvatar
            targetId={targetId}
            type={source.type}
            id={source.id}
            theme={resolvedTheme}
            size={12}
            label={SIDEBAR_TEXTS.avatarLabel(source.name)}
            className="zv-conversation-avatar__source-tile"
          />
        </span>
      )}
      {indicator && (
        <span
          className="zv-conversation-badge"
          data-dot={indicator.badgeText === undefined || undefined}
          role="img"
          aria-label={indicator.label}
        >
          {indicator.badgeText}
        </span>
      )}
    </span>
  );
});
