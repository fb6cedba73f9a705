/*
 * Effects keyed on ids and a count send page state over the desktop bridge, so a render that
 * yields the same values sends nothing again. Cleanups withdraw what was reported, and a rejected
 * call is swallowed because nothing on the page depends on its answer. Without a bridge the
 * effects do nothing.
 */
import { useEffect } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { desktopBridge } from '../../shell/bridge';
import { unmutedUnreadCount } from '../sidebar/conversationUnread';

export interface DesktopReportInputs {
  targetId: string;
  conversations: readonly DesktopConversation[];
  chatActive: boolean;
  selectedId: string | null;
  selected: DesktopConversation | undefined;
}

const ignore = () => undefined;

/** What the core learns from the page while it is shown: the unread total, the open conversation, fresh group profiles. */
export function useDesktopReports(inputs: DesktopReportInputs): void {
  const { targetId, conversations, chatActive, selectedId, selected } = inputs;
  const unread = unmutedUnreadCount(conversations);
  useEffect(() => {
    const desktop = desktopBridge();
    if (!desktop || targetId === '') return;
    desktop.setUnreadAttention({ targetId, unreadCount: unread }).catch(ignore);
  }, [targetId, unread]);
  // The old target's attention ends when the target changes or the page goes.
  useEffect(() => {
    const desktop = desktopBridge();
    if (!desktop || targetId === '') return;
    // Zeroing has its own effect, keyed on the target alone, so a count going from 3 to 4 sends 4
    // without a 0 in between.
    return () => void desktop.setUnreadAttention({ targetId, unreadCount: 0 }).catch(ignore);
  }, [targetId]);

  const activeId = chatActive ? selectedId : null;
  useEffect(() => {
    const desktop = desktopBridge();
    if (!desktop) return;
    desktop.setActiveConversation({ targetId, conversationId: activeId }).catch(ignore);
    return () => void desktop.setActiveConversation({ targetId, conversationId: null }).catch(ignore);
  }, [targetId, activeId]);

  // The id check keeps a `selected` that does not match `selectedId` from lending its type to
  // another conversation.
  const grouped = selected?.id === selectedId && (selected?.type === 'group' || selected?.type === 'topic');
  const groupId = chatActive && grouped ? selectedId : null;
  useEffect(() => {
    const accountData = desktopBridge()?.accountData;
    if (!accountData || groupId === null) return;
    const refresh = () =>
      void accountData.refreshGroupProfile({ targetId, conversationId: groupId }).catch(ignore);
    refresh();
    window.addEventListener('focus', refresh);
    // Only the first state other than 'loading' after a 'loading' refreshes, so loading followed
    // by two further states refreshes once, and a state with no loading before it does nothing.
    let reconnecting = false;
    const stopSync = accountData.onSyncStateChange((event) => {
      if (event.targetId !== targetId) return;
      if (event.state === 'loading') reconnecting = true;
      else if (reconnecting) {
        reconnecting = false;
        refresh();
      }
    });
    return () => {
      window.removeEventListener('focus', refresh);
      stopSync();
    };
  }, [targetId, groupId]);
}
