/*
 * Lets a message id and some text be typed in, then calls the data model passed in as `chat`.
 * Message buttons act on the loaded message with the typed id, while the pin, dismiss and topic
 * buttons take the conversation id from the parent. Only dismissing and pinning write their
 * outcome to the output element.
 */
import { useState } from 'react';
import type { ChatData } from '../../data/useChatData';

/** The data model's actions on buttons, each on the message or conversation named in its field. */
export function ChatActionsPanel({ chat, conversationId }: { chat: ChatData; conversationId: string }) {
  const [messageId, setMessageId] = useState('');
  const [content, setContent] = useState('');
  const [outcome, setOutcome] = useState('');
  // Searches the messages of the current render, so an id that is not loaded gives undefined.
  const message = () => chat.messages.find((entry) => entry.id === messageId);
  // Shows '…' until the promise settles, then 'ok' or the error text. With two calls in flight,
  // the one that settles last stays on screen.
  const report = (work: Promise<unknown>) => {
    setOutcome('…');
    work.then(
      () => setOutcome('ok'),
      (error: unknown) => setOutcome(`error: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  // Called while rendering to wrap an action in a click handler. The lookup waits for the click,
  // and an unknown id makes the click do nothing.
  const onMessage = (act: (target: NonNullable<ReturnType<typeof message>>) => unknown) => () => {
    const target = message();
    if (target) act(target);
  };
  return (
    <div className="chat-harness__controls">
      <label>
        操作消息
        <input name="message" value={messageId} onChange={(event) => setMessageId(event.target.value)} />
      </label>
      <button type="button" onClick={onMessage((target) => chat.setMessageReaction(target, '👍', true))}>
        点赞
      </button>
      <button type="button" onClick={onMessage((target) => chat.revokeMessage(target))}>
        撤回
      </button>
      <button type="button" onClick={onMessage((target) => chat.retryMessage(target))}>
        重试
      </button>
      <label>
        内容
        <input name="content" value={content} onChange={(event) => setContent(event.target.value)} />
      </label>
      <button type="button" onClick={() => void chat.sendTextMessage(content, 'text')}>
        发送
      </button>
      <button type="button" onClick={() => report(chat.dismissConversation(conversationId))}>
        移除会话
      </button>
      <button type="button" onClick={() => report(chat.setConversationPinned(conversationId, true))}>
        置顶会话
      </button>
      <button type="button" onClick={() => void chat.openTopicConversation(conversationId)}>
        打开话题
      </button>
      <output data-testid="action-result">{outcome}</output>
    </div>
  );
}
