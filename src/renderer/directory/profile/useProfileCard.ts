/*
 * Loads and holds the data of one profile card and runs its main action. While the card is open,
 * one effect reads the directory; if that shows a stranger in friends mode, a second effect reads
 * both lists of friend requests. Results are stored with the target or key they were asked for and
 * ignored once that differs, so another subject never shows the previous one's state. `run` acts
 * on the values derived in the same render.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import { desktopBridge } from '../../shell/bridge';
import { callCore, type CoreAnswer } from '../../shell/coreCall';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';
import type { ContactProfileContext } from './profileContext';
import {
  canRequestFriend,
  friendStateFrom,
  isSelf,
  profileEntry,
  type FriendState,
  type ProfileSubject,
} from './profileRules';

/**
 * An answer that was not refused gives '', which the callers replace with a general text of their
 * own.
 */
const message = (answer: CoreAnswer<unknown>) => (answer.kind === 'refused' ? answer.error.message : '');

/** The state of one profile card: its directory snapshot, the friend state and the main action. */
export function useProfileCard(context: ContactProfileContext, subject: ProfileSubject, open: boolean) {
  const showToast = useAnimatedToast();
  const { targetId } = context;
  const [snapshot, setSnapshot] = useState<{ targetId: string; directory: ContactDirectory }>();
  const [friend, setFriend] = useState<{ key: string; state: FriendState }>();
  const [busy, setBusy] = useState(false);
  // Lets an answer that arrives later use the current toast function without making it a
  // dependency, where a new function would start the requests again.
  const latest = useRef({ open, showToast });
  useLayoutEffect(() => {
    latest.current = { open, showToast };
  });

  // A snapshot of another target counts as not loaded, even before the new answer arrives.
  const directory = snapshot?.targetId === targetId ? snapshot.directory : undefined;
  const entry = profileEntry(directory, subject);
  const self = isSelf(subject, context);
  // The id is lowered as in the comparisons of the rules: user 'U1' on target 't1' gives
  // 't1:user:u1'.
  const key = `${targetId}:${subject.type}:${subject.id.toLowerCase()}`;
  const friendsMode = directory?.mode === 'friends';
  // Waits for the directory, since without it a friend could not be told from a stranger.
  const asksFriendState =
    open && directory !== undefined && canRequestFriend({ ...subject, self, hasEntry: !!entry, friendsMode });

  useEffect(() => {
    const bridge = desktopBridge();
    if (!open || !bridge) return;
    let current = true;
    void callCore(() => bridge.accountData.getContacts(targetId)).then((answer) => {
      if (!current) return;
      if (answer.kind === 'ok') setSnapshot({ targetId, directory: answer.data });
      else latest.current.showToast({ status: 'error', title: message(answer) || T.readProfileFailed });
    });
    // Closing the card or changing the target drops a late answer, including its error toast.
    return () => {
      current = false;
    };
  }, [open, targetId]);

  useEffect(() => {
    const bridge = desktopBridge();
    if (!asksFriendState || !bridge) return;
    let current = true;
    const list = (direction: 'incoming' | 'outgoing') =>
      callCore(() => bridge.accountData.listFriendRequests({ targetId, direction }));
    // Waits for both lists and sets the state once. A failed list becomes undefined, which
    // `friendStateFrom` reports as `unavailable`.
    void Promise.all([list('incoming'), list('outgoing')]).then(([incoming, outgoing]) => {
      if (!current) return;
      const data = (answer: typeof incoming) => (answer.kind === 'ok' ? answer.data : undefined);
      setFriend({ key, state: friendStateFrom(data(incoming), data(outgoing), subject.id) });
    });
    return () => {
      current = false;
    };
  }, [asksFriendState, key, targetId, subject.id]);

  const friendState = friend?.key === key ? friend.state : undefined;

  /** Runs the main action; answers whether the card should close, and whether a conversation opened. */
  const run = useCallback(async (): Promise<'stay' | 'close' | 'navigated'> => {
    const bridge = desktopBridge();
    if (busy || self || subject.type === 'group') return 'stay';
    setBusy(true);
    try {
      if (subject.type === 'user' && friendsMode && !entry) {
        if (!bridge) return 'stay';
        if (friendState?.kind === 'incoming') {
          const answer = await callCore(() =>
            bridge.accountData.acceptFriendRequest({ targetId, id: friendState.requestId }),
          );
          // Handled by the catch below, which shows the message, or a general text if it is empty,
          // and keeps the card open.
          if (answer.kind !== 'ok') throw new Error(message(answer));
          latest.current.showToast({ status: 'success', title: T.friendAdded });
          return 'close';
        }
        if (friendState?.kind === 'none') {
          const answer = await callCore(() =>
            bridge.accountData.createFriendRequest({ targetId, id: subject.id }),
          );
          if (answer.kind !== 'ok') throw new Error(message(answer));
          // Records the sent request locally, so the button changes without reading the lists
          // again.
          setFriend({ key, state: { kind: 'outgoing' } });
          latest.current.showToast({ status: 'success', title: T.friendRequestCreated });
        }
        return 'stay';
      }
      await context.onOpenConversation(subject.type, subject.id);
      // Reached after the conversation has opened; a rejection ends in the catch and answers
      // 'stay'.
      return 'navigated';
    } catch (failure) {
      const text = failure instanceof Error ? failure.message : '';
      latest.current.showToast({ status: 'error', title: text || T.actionFailed });
      return 'stay';
    } finally {
      // Runs after the early returns inside the try as well, so the button does not stay busy.
      setBusy(false);
    }
  }, [busy, self, subject, friendsMode, entry, friendState, targetId, key, context]);

  return { directory, entry, self, friendsMode, friendState, busy, run };
}
