// Checked by the type checker only: a core handler or facade operation that answers the wrong shape
// for its channel does not compile. Every `@ts-expect-error` fails the check once the error is gone.
import { ACCOUNT_DATA_CHANNELS } from '../../../bridge/channels';
import type { DesktopMessage } from '../../../shared/messages';
import type { AccountDataFacade } from '../../services/contract/AccountDataFacade';
import type { HandleIpc } from './handleIpc';

declare const handle: HandleIpc;
declare const messages: DesktopMessage[];

export function handlers(): void {
  handle(ACCOUNT_DATA_CHANNELS.sendTextMessage, async () => messages);
  // @ts-expect-error a send answers the conversation's messages, not one message
  handle(ACCOUNT_DATA_CHANNELS.sendTextMessage, async () => messages[0]);
  // @ts-expect-error the message window answers a history page
  handle(ACCOUNT_DATA_CHANNELS.loadBeforeMessages, async () => messages);
  // @ts-expect-error resolved names are records, not texts
  handle(ACCOUNT_DATA_CHANNELS.resolveUserNames, async () => ['name']);
}

export const wrongFacade: Pick<AccountDataFacade, 'retryMessage' | 'listFriendRequests'> = {
  // @ts-expect-error the retry's record has no `messageId`
  retryMessage: async (input) => (input.messageId === '' ? messages : []),
  // @ts-expect-error friend requests answer the requests, not their ids
  listFriendRequests: async () => ['r1'],
};
