/*
 * Collects display names for a conversation's members by running `resolveMemberNames` when the
 * target, the information or the enabled flag changes, and merges what is found into one state
 * map.
 */
import { useEffect, useState } from 'react';
import type { ConversationInfoRecord } from '../../../shared/ConversationInfo';
import { askCore } from '../conversationRequests';
import { resolveMemberNames } from './memberNameResolution';
import type { MemberNames } from './memberRules';

/** The member name map of the shown information; it only grows while its owner is shown. */
export function useMemberNames(
  targetId: string,
  info: ConversationInfoRecord | undefined,
  enabled: boolean,
): MemberNames {
  // Entries are added or overwritten but not removed, so names stay when `info` changes.
  const [names, setNames] = useState<MemberNames>(() => new Map());
  useEffect(() => {
    if (!enabled || !info) return;
    let current = true;
    // The resolver can ask through the third argument whether this run still counts; the cleanup
    // below turns the answer false.
    void resolveMemberNames(
      info,
      {
        getContacts: () => askCore((accountData) => accountData.getContacts(targetId)),
        resolveUserNames: (userIds) =>
          askCore((accountData) => accountData.resolveUserNames({ targetId, userIds })),
      },
      () => current,
      (found) => setNames((previous) => new Map([...previous, ...found])),
    );
    return () => {
      current = false;
    };
  }, [targetId, info, enabled]);
  return names;
}
