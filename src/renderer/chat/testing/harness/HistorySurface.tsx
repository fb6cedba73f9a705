import type { ChatData } from '../../data/useChatData';

// Rows of uneven height, so a place kept by row and a place kept by offset differ.
const rowHeight = (seq: number) => 36 + (seq % 4) * 14;

/**
 * A bare stand-in for the message list: the viewport, rows marked by message id, the floating button
 * and the triggers the list raises. Only what the data model's place keeping works on.
 */
export function HistorySurface({
  historyRef,
  messages,
  newMessageCount,
  hasMoreAfterMessages,
  updateHistoryScrollPosition,
  scrollToLatestMessage,
}: Pick<
  ChatData,
  | 'historyRef'
  | 'messages'
  | 'newMessageCount'
  | 'hasMoreAfterMessages'
  | 'updateHistoryScrollPosition'
  | 'scrollToLatestMessage'
>) {
  const newest = hasMoreAfterMessages ? '回到最新消息' : `${newMessageCount} 条新消息`;
  return (
    <div className="chat-harness__history">
      <div
        ref={historyRef}
        className="chat-harness__viewport"
        data-chat-history=""
        onScroll={(event) => updateHistoryScrollPosition(event.currentTarget)}
      >
        <div>
          {messages.map((message) => (
            <div
              key={message.id}
              data-message-id={message.id}
              data-delivery-status={message.deliveryStatus ?? 'confirmed'}
              className="chat-harness__row"
              style={{ height: rowHeight(message.seq) }}
            >
              {message.content}
            </div>
          ))}
        </div>
      </div>
      {(newMessageCount > 0 || hasMoreAfterMessages) && (
        <button type="button" className="chat-harness__floating" onClick={scrollToLatestMessage}>
          {newest}
        </button>
      )}
    </div>
  );
}
