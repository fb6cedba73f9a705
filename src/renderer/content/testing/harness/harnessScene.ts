import type { DesktopMessage, MessageBody } from '../../../../shared/messages';

/** One message of a scene: its body and, for the menus, the state the permissions read. */
export interface HarnessMessage {
  id: string;
  body: MessageBody;
  summary: string;
  state?: Partial<
    Pick<DesktopMessage, 'isMine' | 'senderType' | 'deliveryStatus' | 'virtualType' | 'topic' | 'seq'>
  >;
  initialExpanded?: boolean;
}

/** The conversation around the messages, as the chat page would decide it. */
export interface HarnessConversation {
  topicCreationEnabled: boolean;
  revokeEnabled: boolean;
  canModerateMessages: boolean;
  revoking: string[];
  selectionActive: boolean;
}

export interface HarnessScene {
  messages: HarnessMessage[];
  currentUserId?: string;
  /** Display names by id, for the mention resolver. */
  names?: Record<string, string>;
  /** With it, every message gets the actions the permissions allow and a "更多操作" dropdown. */
  conversation?: HarnessConversation;
  /** Width of the message column in px. */
  width?: number;
}

export interface ContentHarnessControl {
  show(scene: HarnessScene): Promise<void>;
  /** What the scene's actions were asked to do, in order ("reply:m1", "expand:m2", …). */
  actions: string[];
}
