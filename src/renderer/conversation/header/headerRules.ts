import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { HEADER_TEXTS } from '../conversationTexts';
import type { HeaderPanelKind } from '../panelProps';

type HeaderConversation = Pick<
  DesktopConversation,
  'id' | 'type' | 'memberCount' | 'avatarType' | 'avatarId'
>;

export function conversationDescription(
  conversation: Pick<DesktopConversation, 'type' | 'memberCount'>,
): string[] {
  switch (conversation.type) {
    case 'group':
      return [HEADER_TEXTS.group, HEADER_TEXTS.memberCount(conversation.memberCount)];
    case 'app':
      return [HEADER_TEXTS.app];
    case 'topic':
      return [HEADER_TEXTS.topic];
    default:
      return [HEADER_TEXTS.direct];
  }
}

export interface ProfileTarget {
  type: 'user' | 'app' | 'group';
  id: string;
}

/** Who the avatar's profile card shows; topics and unusual direct conversations have none. */
export function profileTargetOf(conversation: HeaderConversation): ProfileTarget | undefined {
  if (conversation.type === 'group') return { type: 'group', id: conversation.id };
  if (conversation.type === 'app')
    return { type: 'app', id: conversation.avatarType === 'app' ? conversation.avatarId : conversation.id };
  if (conversation.type === 'direct' && conversation.avatarType === 'user')
    return { type: 'user', id: conversation.avatarId };
  return undefined;
}

/** Online or not for a person or an app; undefined where no badge is drawn. */
export function onlineStateOf(
  target: ProfileTarget | undefined,
  onlineContactKeys: ReadonlySet<string> | undefined,
): boolean | undefined {
  if (!target || target.type === 'group') return undefined;
  return onlineContactKeys?.has(`${target.type}:${target.id.toLowerCase()}`) ?? false;
}

export interface HeaderButton {
  label: string;
  panel: HeaderPanelKind;
}

export function headerButtons(type: string): HeaderButton[] {
  const buttons: HeaderButton[] = [];
  if (type !== 'topic') buttons.push({ label: HEADER_TEXTS.topicsButton, panel: 'topics' });
  if (type === 'group') buttons.push({ label: HEADER_TEXTS.inviteButton, panel: 'invite' });
  if (type !== 'topic') buttons.push({ label: HEADER_TEXTS.attachmentsButton, panel: 'attachments' });
  buttons.push({ label: HEADER_TEXTS.infoButton, panel: 'info' });
  return buttons;
}

/** The open panel, as the conversation it was opened for and its kind. */
export interface OpenPanel {
  conversationId: string;
  kind: HeaderPanelKind;
}

/** A panel shows only for the conversation it was opened for. */
export const shownPanel = (
  open: OpenPanel | undefined,
  conversationId: string,
): HeaderPanelKind | undefined => (open?.conversationId === conversationId ? open.kind : undefined);
