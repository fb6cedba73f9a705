/*
 * Runs `useChatData` for an editable target and exposes it to a page driver. Fields and buttons
 * call the model's operations, its state is printed as JSON in `chat-state`, and the same model
 * object feeds the actions panel and the history viewport. All three therefore show one state, and
 * a change made through one appears in the others on the next render.
 */
import { useState } from 'react';
import { useChatData } from '../../data/useChatData';
import { ChatActionsPanel } from './ChatActionsPanel';
import { HistorySurface } from './HistorySurface';

/**
 * An absent parameter gives null, so callers can fall back with `??`. A parameter that is present
 * but empty gives '', which does not trigger that fallback.
 */
const param = (name: string) => new URLSearchParams(window.location.search).get(name);

/** The chat data model on the page's bridge, its state as text and its operations on buttons. */
export function ChatDataScene() {
  // The address only seeds the first value. Later edits to the target field hand the hook a new
  // `targetId` without remounting the scene.
  const [targetId, setTargetId] = useState(param('target') ?? 't1');
  const chat = useChatData({ targetId, userId: 'u-me', userName: '我', activeSection: 'chat' });
  const [conversationId, setConversationId] = useState('c1');
  const [messageId, setMessageId] = useState('');
  const [beforeSeq, setBeforeSeq] = useState('');
  const [jump, setJump] = useState('');
  // Everything here must survive `JSON.stringify`: a Set would print as {}, so collections are
  // spread into arrays, and an undefined value would lose its key, so those become null.
  // `conversationIds` drops repeats, so messages from c1, c1 and c2 print as ["c1","c2"], and a
  // single id means the loaded messages all belong to one conversation.
  const state = {
    targetId,
    selectedId: chat.selectedId,
    conversations: chat.conversations.map((conversation) => conversation.id),
    loadingConversations: chat.loadingConversations,
    loadingMessages: chat.loadingMessages,
    loadingBeforeMessages: chat.loadingBeforeMessages,
    beforeMessagesError: chat.beforeMessagesError,
    loadingGap: chat.loadingGap,
    hasMoreBeforeMessages: chat.hasMoreBeforeMessages,
    hasMoreAfterMessages: chat.hasMoreAfterMessages,
    messageGap: chat.messageGap ?? null,
    newMessageCount: chat.newMessageCount,
    conversationIds: [...new Set(chat.messages.map((message) => message.conversationId))],
    seqs: chat.messages.map((message) => message.seq),
    pendingReactionKeys: [...chat.pendingReactionKeys],
    revokingMessageIds: [...chat.revokingMessageIds],
    onlineContactKeys: chat.onlineContactKeys ? [...chat.onlineContactKeys] : null,
    builtinAssistantName: chat.builtinAssistantName ?? null,
  };
  // An empty sequence field is passed as undefined, because `Number('')` is 0 and would read as a
  // real bound. The resolved value is printed as text, and a rejection is printed with an 'error:
  // ' prefix.
  const locate = () => {
    setJump('…');
    chat.jumpToLocalMessage(messageId, beforeSeq === '' ? undefined : Number(beforeSeq)).then(
      (found) => setJump(String(found)),
      (error: unknown) => setJump(`error: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  // The conversation field serves both this scene's open button and the actions panel below.
  // Opening with the field empty selects null, the same as the close button.
  return (
    <main className="chat-harness">
      <div className="chat-harness__controls">
        <label>
          会话
          <input
            name="conversation"
            value={conversationId}
            onChange={(event) => setConversationId(event.target.value)}
          />
        </label>
        <button type="button" onClick={() => chat.setSelectedId(conversationId || null)}>
          打开会话
        </button>
        <button type="button" onClick={() => chat.setSelectedId(null)}>
          关闭会话
        </button>
        <button type="button" onClick={() => void chat.loadBeforeMessages()}>
          加载更早消息
        </button>
        <button type="button" onClick={() => void chat.loadAfterMessages()}>
          加载后续消息
        </button>
        <button type="button" onClick={() => void chat.loadMessageGap()}>
          加载缺口
        </button>
        <label>
          消息
          <input value={messageId} onChange={(event) => setMessageId(event.target.value)} />
        </label>
        <label>
          之前序号
          <input value={beforeSeq} onChange={(event) => setBeforeSeq(event.target.value)} />
        </label>
        <button type="button" onClick={locate}>
          定位消息
        </button>
        <output data-testid="jump-result">{jump}</output>
        <label>
          目标
          <input name="target" value={targetId} onChange={(event) => setTargetId(event.target.value)} />
        </label>
        <pre data-testid="chat-state" className="chat-harness__state">
          {JSON.stringify(state)}
        </pre>
      </div>
      <ChatActionsPanel chat={chat} conversationId={conversationId} />
      <HistorySurface
        historyRef={chat.historyRef}
        messages={chat.messages}
        newMessageCount={chat.newMessageCount}
        hasMoreAfterMessages={chat.hasMoreAfterMessages}
        updateHistoryScrollPosition={chat.updateHistoryScrollPosition}
        scrollToLatestMessage={chat.scrollToLatestMessage}
      />
    </main>
  );
}
