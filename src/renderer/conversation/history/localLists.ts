/*
 * Adapts two account data calls to the LocalList signature that LocalPageStore pages through, with
 * askCore supplying the accountData object.
 */
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { LocalAttachment } from '../../../shared/LocalAttachment';
import { askCore } from '../conversationRequests';
import type { LocalList } from './LocalPageStore';

/**
 * Declared at module level so the reference stays stable: useLocalPage restarts its list whenever
 * this function changes.
 */
export const listTopics: LocalList<DesktopConversation> = (input) =>
  askCore((accountData) => accountData.listLocalTopics({ ...input }));

export const listAttachments: LocalList<LocalAttachment> = (input) =>
  askCore((accountData) => accountData.listLocalAttachments({ ...input }));
