import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { LocalAttachment } from '../../../shared/LocalAttachment';
import { askCore, readLocalPage } from '../conversationRequests';
import type { LocalList } from './LocalPageStore';

export const listTopics: LocalList<DesktopConversation> = (input) =>
  askCore((accountData) => accountData.listLocalTopics({ ...input }), readLocalPage<DesktopConversation>);

export const listAttachments: LocalList<LocalAttachment> = (input) =>
  askCore((accountData) => accountData.listLocalAttachments({ ...input }), readLocalPage<LocalAttachment>);
