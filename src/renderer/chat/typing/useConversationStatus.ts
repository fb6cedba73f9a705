/*
 * Ties one `ConversationStatusModel` to a component's life and returns the text for the open
 * conversation. Page inputs reach the model through an effect and focus changes through DOM
 * listeners, while the published statuses come back through `useSyncExternalStore`. The attach
 * effect stands first, so the model listens before its first update.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { desktopBridge } from '../../shell/bridge';
import { followComposerFocus } from './composerFocus';
import {
  ConversationStatusModel,
  conversationStatusText,
  type ConversationStatusInputs,
} from './ConversationStatusModel';

function pageEnvironment() {
  return {
    accountData: desktopBridge()?.accountData,
    isVisible: () => document.visibilityState === 'visible',
    onVisibilityChange: (listener: () => void) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

export interface ConversationStatusPageInputs extends Omit<ConversationStatusInputs, 'focused'> {
  chatActive: boolean;
  /** The composer's text box: its focus goes to the model directly, never through a redraw. */
  composerRef: RefObject<HTMLElement | null>;
}

function statusInputs(
  page: Omit<ConversationStatusPageInputs, 'composerRef'> & { composerFocused: boolean },
) {
  const { targetId, conversation, draft, chatActive, composerFocused } = page;
  // Focus counts only while the chat section is active, so leaving the section stops the reports
  // even if the text box keeps the focus.
  return { targetId, conversation, draft, focused: chatActive && composerFocused };
}

/** The typing status to show for the open conversation, and the reports of the user's own typing. */
export function useConversationStatus(inputs: ConversationStatusPageInputs): string | undefined {
  const { targetId, conversation, draft, chatActive, composerRef } = inputs;
  const [model] = useState(
    () => new ConversationStatusModel({ targetId, conversation, draft, focused: false }, pageEnvironment()),
  );
  // Holds the latest inputs for the focus callback, whose effect does not run again when the draft
  // changes and would otherwise see old values.
  const current = useRef({ targetId, conversation, draft, chatActive, composerFocused: false });
  useEffect(() => model.attach(), [model]);
  useEffect(() => {
    // Leaves `composerFocused` as the focus callback last set it.
    Object.assign(current.current, { targetId, conversation, draft, chatActive });
    model.update(statusInputs(current.current));
  }, [model, targetId, conversation, draft, chatActive]);
  useEffect(
    () =>
      followComposerFocus(composerRef, (focused) => {
        // Focus events often leave the answer unchanged. Passing them on would count as an input
        // change, and after a switch of conversation that could start a report.
        if (current.current.composerFocused === focused) return;
        current.current.composerFocused = focused;
        model.update(statusInputs(current.current));
      }),
    [model, composerRef],
  );
  const statuses = useSyncExternalStore(model.subscribeStatuses, model.getStatuses);
  return conversationStatusText(statuses, conversation);
}
