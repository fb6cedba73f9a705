/*
 * Shows chart bodies, choice messages and one send dialog from a scene held in a module variable,
 * and carries sends and responses through the desktop bridge. Every scene change goes through
 * setScene, which derives a new scene from the current one and notifies the component. Sends and
 * responses log to events, and a successful response also writes the returned choice back into the
 * scene, so the bubble redraws from the answer. Failures are thrown to the dialog or the choice
 * body that asked.
 */
import { useState, useSyncExternalStore } from 'react';
import type { DesktopMessage } from '../../../../shared/messages';
import type { OutgoingRichMessageBody } from '../../../../shared/richMessages';
import { desktopBridge } from '../../../shell/bridge';
import { ChartBody } from '../../chart/ChartBody';
import type { ChartBodyValue } from '../../chart/chartModel';
import { SendChartMessageDialog } from '../../chart/SendChartMessageDialog';
import { ChoiceBody } from '../../choice/ChoiceBody';
import { SendChoiceMessageDialog } from '../../choice/SendChoiceMessageDialog';
import type { RichChoiceMessage, RichConversation, RichHarnessControl } from './richScene';

interface Scene {
  charts: { bodies: ChartBodyValue[]; width?: number };
  choices: RichChoiceMessage[];
  /**
   * The opened counter serves as the editor's React key: a second opening goes from 1 to 2, so the
   * dialog mounts afresh, even with the same kind and conversation.
   */
  editor?: { kind: 'choice' | 'chart'; conversation?: RichConversation; opened: number };
}

export const events: string[] = [];
let scene: Scene = { charts: { bodies: [] }, choices: [] };
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
/**
 * Takes a function, not a scene, so a change made after an await builds on the scene as it is
 * then. It must return a new object, or React sees no change.
 */
export function setScene(change: (current: Scene) => Scene) {
  scene = change(scene);
  listeners.forEach((listener) => listener());
}

const UNAVAILABLE = '桌面服务暂不可用';

/** What the chat page does with a finished body: sends it to the open conversation as a rich message. */
async function sendRichMessage(conversation: RichConversation | undefined, body: OutgoingRichMessageBody) {
  const bridge = desktopBridge();
  // Without a bridge or an open conversation nothing can be sent; the throw rejects the promise
  // that onSend returned.
  if (!bridge || !conversation) throw new Error(UNAVAILABLE);
  const answer = await bridge.accountData.sendRichMessage({
    targetId: conversation.targetId,
    conversationId: conversation.conversationId,
    body,
    ...(conversation.replyToMessageId ? { replyToMessageId: conversation.replyToMessageId } : {}),
  });
  // The bridge reports a refusal as a value, so it is turned into an exception here. The "sent"
  // entry below therefore appears only after a success.
  if (!answer.ok) throw new Error(answer.error.message);
  const messages: DesktopMessage[] = answer.data;
  events.push(`sent:${messages.length}`);
}

/**
 * What the chat data model does with an answer: submits it to the core and adopts the message's new
 * state from the returned list.
 */
async function submitChoiceResponse(message: RichChoiceMessage, optionIds: string[]) {
  const bridge = desktopBridge();
  // Checked before the log entry, so a message without an id or a conversation leaves no trace in
  // events.
  if (!bridge || !message.messageId || !message.conversation) throw new Error(UNAVAILABLE);
  const { messageId, conversation } = message;
  // Logged before the bridge answers, so it shows what was chosen even when the submission is
  // refused afterwards.
  events.push(`responded:${optionIds.join(',')}`);
  const answer = await bridge.accountData.submitChoiceResponse({
    targetId: conversation.targetId,
    conversationId: conversation.conversationId,
    messageId,
    optionIds,
  });
  if (!answer.ok) throw new Error(answer.error.message);
  const returned = answer.data.find((entry: DesktopMessage) => entry.id === messageId);
  // An answer that doesn't contain the message leaves the shown choice as it was and is not an
  // error.
  if (!returned) return;
  // Only the entry with this id gets a new object, and only its choice changes. If the scene was
  // replaced during the wait and no entry matches, the choices stay the same.
  setScene((current) => ({
    ...current,
    choices: current.choices.map((entry) =>
      entry.messageId === messageId ? { ...entry, choice: returned.choice } : entry,
    ),
  }));
}

/**
 * Starts open and keeps the open flag itself, so closing leaves the editor in the scene. The
 * reopen button shows the same instance again, whereas openEditor mounts a new one.
 */
function Editor({ editor }: { editor: NonNullable<Scene['editor']> }) {
  const [open, setOpen] = useState(true);
  const props = {
    open,
    conversationName: editor.conversation?.name ?? '',
    // Only closing is logged; opening again adds no entry.
    onOpenChange: (next: boolean) => {
      setOpen(next);
      if (!next) events.push('closed');
    },
    focusComposer: () => {
      events.push('focus-composer');
      document.getElementById('harness-composer')?.focus();
    },
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        重新打开
      </button>
      {editor.kind === 'choice' ? (
        <SendChoiceMessageDialog {...props} onSend={(body) => sendRichMessage(editor.conversation, body)} />
      ) : (
        <SendChartMessageDialog {...props} onSend={(body) => sendRichMessage(editor.conversation, body)} />
      )}
    </>
  );
}

/**
 * Charts are keyed by position and choices by message id, with the position as a fallback. A
 * choice can be answered unless its respond flag is exactly false; leaving the flag out allows it.
 */
export function RichHarness() {
  const current = useSyncExternalStore(subscribe, () => scene);
  const { bodies, width } = current.charts;
  return (
    <main className="rich-harness">
      {bodies.map((body, index) => (
        <div
          key={index}
          className="rich-harness__bubble"
          data-chart-index={index}
          style={width ? { width } : undefined}
        >
          <ChartBody body={body} />
        </div>
      ))}
      {current.choices.map((message, index) => (
        <div key={message.messageId ?? index} className="rich-harness__bubble" data-choice-index={index}>
          <ChoiceBody
            body={message.body}
            messageId={message.messageId}
            choice={message.choice}
            showResponseCounts={message.showResponseCounts}
            onRespond={
              message.respond === false ? undefined : (optionIds) => submitChoiceResponse(message, optionIds)
            }
          />
        </div>
      ))}
      {current.editor && <Editor key={current.editor.opened} editor={current.editor} />}
      <textarea id="harness-composer" aria-label="输入框" />
    </main>
  );
}

/**
 * Each method changes its own part of the scene and keeps the others, so charts, choices and an
 * editor can stand on the page together. The promises resolve after painted, which is declared
 * below but needed only when a method is called.
 */
export const control: RichHarnessControl = {
  events,
  async showCharts(bodies, width) {
    setScene((current) => ({ ...current, charts: { bodies: bodies as ChartBodyValue[], width } }));
    await painted();
  },
  async showChoices(messages) {
    setScene((current) => ({ ...current, choices: messages }));
    await painted();
  },
  async openEditor(kind, conversation) {
    // Counts up from the last opening, with 0 when there was none, so the first editor gets 1.
    setScene((current) => ({
      ...current,
      editor: { kind, conversation, opened: (current.editor?.opened ?? 0) + 1 },
    }));
    await painted();
  },
};

/** After the next paint. */
export const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
