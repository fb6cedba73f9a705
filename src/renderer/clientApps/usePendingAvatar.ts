/*
 * Lets a dialog pick an avatar through the account-data bridge, prepares the picked file and keeps
 * the result until the caller clears it. The pending avatar lives in React state for rendering and
 * in a ref for code that runs later, such as the end of a pick or the unmount cleanup.
 * `setPending` writes both, so it is the one way to change the avatar.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AccountDataBridge } from '../shell/bridge';
import { callCore } from '../shell/coreCall';
import { useAnimatedToast } from '../shell/toast/useAnimatedToast';
import { APP_TEXTS as T } from './appTexts';
import { prepareAppAvatar, type PendingAvatar } from './prepareAppAvatar';

const messageOf = (failure: unknown) =>
  failure instanceof Error && failure.message ? failure.message : T.avatarPickFailed;

/**
 * The one avatar a dialog holds until it is uploaded: a newer pick releases the older file, and so
 * does the dialog going away with one still pending.
 */
export function usePendingAvatar(
  accountData: AccountDataBridge | undefined,
  targetId: string,
  blocked: boolean,
) {
  const showToast = useAnimatedToast();
  const [pending, setPendingState] = useState<PendingAvatar | null>(null);
  const [picking, setPicking] = useState(false);
  const latest = useRef<PendingAvatar | null>(null);
  // Blocks a second pick at once; the `picking` state only changes with the next render and would
  // let two quick clicks through.
  const pickingRef = useRef(false);

  const release = useCallback(
    (avatar: PendingAvatar | null) => {
      if (avatar && accountData)
        accountData.releaseMessageFile({ targetId, token: avatar.token }).catch(() => undefined);
    },
    [accountData, targetId],
  );

  const setPending = useCallback((avatar: PendingAvatar | null) => {
    latest.current = avatar;
    setPendingState(avatar);
  }, []);

  // The ref is read when the cleanup runs, so it finds the avatar pending then and not the one
  // from when the effect was set up.
  useEffect(() => () => release(latest.current), [release]);

  const pick = useCallback(async () => {
    if (blocked || pickingRef.current) return;
    if (!accountData) {
      showToast({ status: 'error', title: T.noBridge });
      return;
    }
    pickingRef.current = true;
    setPicking(true);
    try {
      const picked = await callCore(() => accountData.selectClientAppAvatar(targetId));
      // A refusal has a message of its own to show, while a failed call gets the general text;
      // throwing sends both through the same toast and cleanup.
      if (picked.kind === 'refused') throw new Error(picked.error.message);
      if (picked.kind === 'failed') throw new Error(T.avatarPickFailed);
      if (!picked.data) return;
      const prepared = await prepareAppAvatar(accountData, targetId, picked.data);
      // Read only after preparation succeeded, so a failed pick leaves the earlier avatar pending
      // and unreleased.
      const previous = latest.current;
      setPending(prepared);
      release(previous);
    } catch (failure) {
      showToast({ status: 'error', title: messageOf(failure) });
    } finally {
      pickingRef.current = false;
      setPicking(false);
    }
  }, [accountData, blocked, release, setPending, showToast, targetId]);

  // `setPending` alone releases nothing, so a caller that drops an unused avatar has to call
  // `release` as well.
  return { pending, picking, pick, setPending, release };
}
