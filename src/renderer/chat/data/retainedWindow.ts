import {
  isConfirmedMessage,
  retainMessageWindow,
  visibleMessageGap,
  type DesktopMessage,
} from '../../../shared/messages';
import { captureMessageScroll } from '../window/messageScroll';
import type { ChatDataCore } from './ChatDataCore';

/**
 * Puts an action's answer (the conversation's whole local list) into the window around the live end.
 * A reader browsing an older stretch leaves it: the window now reaches the newest message, so later
 * refreshes (the confirmation of a send among them) apply again.
 */
export function applyRetainedWindow(core: ChatDataCore, answer: readonly DesktopMessage[]): void {
  const { guards, state } = core;
  const messages = retainMessageWindow(answer, state.messages);
  const messageGap = visibleMessageGap(state.messageGap, messages);
  if (!guards.browsingOlderWindow && !state.hasMoreAfterMessages) {
    core.update({ messages, messageGap });
    return;
  }
  guards.browsingOlderWindow = false;
  // Loads still travelling were asked against the older stretch.
  guards.messageWindowRevision += 1;
  if (!guards.scrollToBottom && core.viewport) guards.scrollSnapshot = captureMessageScroll(core.viewport);
  const first = messages.find(isConfirmedMessage);
  core.update({
    messages,
    messageGap,
    hasMoreAfterMessages: false,
    hasMoreBeforeMessages: first !== undefined && first.seq > 1,
  });
}
