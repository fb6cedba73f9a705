// Checked by the type checker only: a page that sends the wrong record, or reads the answer as the
// wrong shape, does not compile. Every `@ts-expect-error` fails the check once the error is gone.
import type { DesktopMessage, MessageHistoryPage } from '../../shared/messages';
import type { AccountDataBridge } from './bridgeObjects';

declare const accountData: AccountDataBridge;
declare const targetId: string;

export async function wrongInputs(): Promise<void> {
  // @ts-expect-error misspelt fields and a number for the text
  await accountData.sendTextMessage({ targetId, conversationID: 'c', content: 42, bodyTyp: 'text' });
  // @ts-expect-error a field the request does not have
  await accountData.retryMessage({ targetId, conversationId: 'c', clientMessageId: 'm', force: true });
  // @ts-expect-error no target id
  await accountData.listLocalMessagesAfter({ conversationId: 'c', afterSeq: 3 });
  // @ts-expect-error a record where the target id alone is asked for
  await accountData.getContacts({ targetId });
  // @ts-expect-error the wrong type for one field
  await accountData.resolveUserNames({ targetId, userIds: 'u1' });
  // @ts-expect-error a theme the avatars do not have
  await accountData.getAvatar({ targetId, type: 'user', id: 'u1', theme: 'sepia' });
}

export async function typedAnswers(): Promise<void> {
  const sent = await accountData.sendTextMessage({
    targetId,
    conversationId: 'c',
    content: 'hi',
    bodyType: 'text',
  });
  if (sent.ok) {
    const messages: DesktopMessage[] = sent.data;
    void messages;
  }
  const page = await accountData.loadBeforeMessages({ targetId, conversationId: 'c', beforeSeq: 9 });
  if (page.ok) {
    const history: MessageHistoryPage = page.data;
    // @ts-expect-error a history page is not a message list
    const list: DesktopMessage[] = page.data;
    void [history, list];
  }
  const released = await accountData.releaseMessageFile({ targetId, token: 't' });
  // @ts-expect-error a request that answers nothing answers `undefined`, never a record to read
  if (released.ok) void released.data.token;
}
