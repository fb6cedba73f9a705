import type { AccountDataChangedEvent } from '../../../shared/accountEvents';
import { readChangeAnnouncement } from '../accountAnswers';
import { CHAT_TEXTS } from '../chatTexts';
import type { ChatDataCore } from './ChatDataCore';
import { mergeChangedRows } from './changedRows';

/**
 * Takes one change announcement of the core. The subscription lives as long as the target, so the
 * selection is read here, at delivery, not when the subscription was made.
 */
export function applyChangeAnnouncement(core: ChatDataCore, event: AccountDataChangedEvent): void {
  const announcement = readChangeAnnouncement(event);
  const { guards } = core;
  if (
    !announcement ||
    announcement.targetId !== core.inputs.targetId ||
    announcement.targetId !== guards.realtimeTarget ||
    announcement.revision <= guards.realtimeRevision
  ) {
    return;
  }
  guards.realtimeRevision = announcement.revision;
  const failure = announcement.messageSendFailure;
  if (failure)
    core.showToast({ status: 'error', title: CHAT_TEXTS.sendMessageFailed, description: failure.message });
  const { domains, conversationIds } = announcement;
  if (domains.includes('messages')) guards.messageChanges += 1;
  if (domains.includes('conversations')) core.raiseConversationRevision();
  if (domains.includes('contacts')) core.raiseContactRevision();
  const selectedId = core.state.selectedId;
  if (
    domains.includes('messages') &&
    selectedId !== null &&
    (conversationIds.length === 0 || conversationIds.includes(selectedId))
  ) {
    // Rows the announcement carries spare a listing; anything else lists the window again.
    const changed = announcement.changedMessages;
    const merged =
      changed?.conversationId === selectedId && mergeChangedRows(core, selectedId, changed.messages);
    if (!merged) core.raiseMessageRevision();
  }
}
