/*
 * Draws a conversation's avatar, name and description, and opens its side panels from a row of
 * buttons. The decisions come from the functions in `headerRules`; this component only adds state
 * and markup. A button stores the conversation id together with the panel kind, `shownPanel` turns
 * that pair into the panel to render, and closing clears it. The remaining props pass through
 * unchanged to the panel.
 */
import { FileText, Hash, Settings, UserPlus, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { AvatarRequestType } from '../../../shared/avatars';
import { ContactProfilePopover } from '../../directory/profile/ContactProfilePopover';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import type { ResolvedTheme } from '../../shell/theme/resolvedTheme';
import { HEADER_TEXTS } from '../conversationTexts';
import type { HeaderPanelKind, HeaderPanelProps } from '../panelProps';
import '../conversation.css';
import { ConversationHeaderPanel } from './ConversationHeaderPanel';
import { HeaderActionButton } from './HeaderActionButton';
import {
  conversationDescription,
  headerButtons,
  onlineStateOf,
  profileTargetOf,
  shownPanel,
  type OpenPanel,
} from './headerRules';

/**
 * The panel's props without the two this header supplies itself: the theme, taken from
 * `resolvedTheme`, and the close handler.
 */
export interface ChatHeaderProps extends Omit<HeaderPanelProps, 'theme' | 'onClose'> {
  conversation: DesktopConversation;
  resolvedTheme: ResolvedTheme;
  status?: string;
  /**
   * Keys like `user:u-bob`, the id in lower case. While undefined, people and apps show as
   * offline.
   */
  onlineContactKeys?: ReadonlySet<string>;
}

/**
 * Typed as a full record, so a new panel kind without an icon fails to compile.
 */
const ICONS: Record<HeaderPanelKind, LucideIcon> = {
  topics: Hash,
  invite: UserPlus,
  attachments: FileText,
  info: Settings,
};

/** The bar above the messages: who the conversation is, the other side's typing, the panel buttons. */
export function ChatHeader({ resolvedTheme, status, onlineContactKeys, ...props }: ChatHeaderProps) {
  const { conversation, targetId } = props;
  const [open, setOpen] = useState<OpenPanel>();
  // A switch of conversation drops the pair at once, so the panel does not come back on return.
  const [shownFor, setShownFor] = useState(conversation.id);
  // State set during render makes React run this component again before its children. The
  // comparison ends the loop: on the next pass both ids are equal.
  if (shownFor !== conversation.id) {
    setShownFor(conversation.id);
    setOpen(undefined);
  }
  // On the pass that notices a switch, `open` still holds the old pair; matching the id hides the
  // panel there too.
  const panel = shownPanel(open, conversation.id);

  const target = profileTargetOf(conversation);
  // Three outcomes: undefined draws no badge, false an offline one, true an online one. The markup
  // therefore tests for undefined, not for a falsy value.
  const online = onlineStateOf(target, onlineContactKeys);
  // A group gives two segments, such as `群聊` and `0 人`; the other types give one and leave `rest`
  // empty. The segments in `rest` also serve as React keys, so they must differ from each other.
  const [first, ...rest] = conversationDescription(conversation);
  const avatar = (
    <span className="zv-chat-header__avatar">
      <EntityAvatar
        targetId={targetId}
        type={conversation.avatarType as AvatarRequestType}
        id={conversation.avatarId}
        theme={resolvedTheme}
        size={36}
        label={HEADER_TEXTS.avatarLabel(conversation.name)}
      />
      {online !== undefined && (
        <span
          className="zv-chat-header__badge"
          data-online={online || undefined}
          role="img"
          aria-label={online ? HEADER_TEXTS.online : HEADER_TEXTS.offline}
        />
      )}
    </span>
  );

  // The popover is keyed by its target, so moving to another person, app or group mounts a new one
  // instead of carrying its state over. Without a target the avatar stands alone.
  return (
    <header className="zv-chat-header" data-testid="chat-header">
      {target ? (
        <ContactProfilePopover
          key={`${target.type}:${target.id}`}
          type={target.type}
          id={target.id}
          fallbackName={conversation.name}
          fallbackMemberCount={conversation.memberCount}
        >
          {avatar}
        </ContactProfilePopover>
      ) : (
        avatar
      )}
      <div className="zv-chat-header__text">
        <h2 className="zv-chat-header__name">{conversation.name}</h2>
        <p className="zv-chat-header__description">
          <span className="zv-chat-header__first">{first}</span>
          {rest.map((segment) => (
            <span key={segment} className="zv-chat-header__segment">
              <span aria-hidden="true">·</span>
              {segment}
            </span>
          ))}
          {status && (
            <span className="zv-chat-header__segment zv-chat-header__status">
              <span aria-hidden="true">·</span>
              {status}
              <span className="zv-chat-header__typing" role="img" aria-label={status} />
            </span>
          )}
        </p>
      </div>
      <div className="zv-chat-header__actions">
        {headerButtons(conversation.type).map((button) => (
          <HeaderActionButton
            key={button.panel}
            label={button.label}
            icon={ICONS[button.panel]}
            onClick={() => setOpen({ conversationId: conversation.id, kind: button.panel })}
          />
        ))}
      </div>
      {panel && (
        <ConversationHeaderPanel
          {...props}
          panel={panel}
          theme={resolvedTheme}
          onClose={() => setOpen(undefined)}
        />
      )}
    </header>
  );
}
