import { useCallback, useEffect, useState } from 'react';
import type { ConversationInfoRecord } from '../../../shared/ConversationInfo';
import { desktopBridge, endSubscription } from '../../shell/bridge';
import { askCore, failureText } from '../conversationRequests';
import { MEMBER_TEXTS } from '../conversationTexts';

export interface InfoState {
  /** Absent while loading and after a failure. */
  info?: ConversationInfoRecord;
  error: string;
  reload: () => void;
}

/**
 * A conversation's information, read anew on every change the core announces for it and on `reload`.
 * Every load starts without information, and only the newest load's answer is applied.
 */
export function useInfo(targetId: string, conversationId: string): InfoState {
  const [loaded, setLoaded] = useState<{ load: string; info?: ConversationInfoRecord; error: string }>();
  const [loads, setLoads] = useState(0);
  const reload = useCallback(() => setLoads((count) => count + 1), []);
  // An answer counts only for the load it belongs to, so every new load starts without information.
  const load = `${targetId}\0${conversationId}\0${loads}`;

  useEffect(() => {
    let current = true;
    void askCore((accountData) => accountData.getConversationInfo({ targetId, conversationId })).then(
      (outcome) => {
        if (!current) return;
        setLoaded(
          outcome.ok
            ? { load, info: outcome.data, error: '' }
            : { load, error: failureText(outcome, MEMBER_TEXTS.infoFailed) },
        );
      },
    );
    return () => {
      current = false;
    };
  }, [targetId, conversationId, load]);

  useEffect(() => {
    const accountData = desktopBridge()?.accountData;
    if (!accountData) return;
    const unsubscribe = accountData.onChanged((change) => {
      if (
        change.targetId === targetId &&
        change.domains.includes('conversations') &&
        change.conversationIds.includes(conversationId)
      ) {
        reload();
      }
    });
    return () => endSubscription(unsubscribe);
  }, [targetId, conversationId, reload]);

  const current = loaded?.load === load ? loaded : undefined;
  return { ...(current?.info ? { info: current.info } : {}), error: current?.error ?? '', reload };
}
