/*
 * Holds the text, mentions, reply target and Markdown mode being composed, and swaps them when the
 * user changes conversation. Edits go through `setDraft`, which updates a ref before the state, so
 * several edits in one event build on each other. A layout effect exchanges the draft with the
 * store on each change of conversation or text. Sending empties the composer at once and puts the
 * message back if it is refused, even when another conversation is open by then.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import {
  createDraftFromMessage,
  insertDraftMention,
  syncDraftMentions,
  type DraftMentionTarget,
  type MentionLabelResolver,
} from '../../../shared/mentions';
import type { DesktopMessage } from '../../../shared/messages';
import { MAX_TEXT_MESSAGE_LENGTH } from '../../../shared/messages/textMessageLimits';
import type { ToastInput } from '../../shell/toast/toastModel';
import { CHAT_PAGE_TEXTS } from '../chatTexts';
import type { TextBodyType } from '../data/messageActions';
import { ConversationDrafts, EMPTY_DRAFT, draftKey, type ComposerDraft } from './ConversationDrafts';
import { isSendKey, prepareDraftSend, type ComposerKey } from './draftSending';
import { getDesktopMessageEditableBody, replySnapshotOf } from './replyTargets';
import { useLatest } from './useLatest';

export interface ComposerDraftInputs {
  targetId: string;
  selectedId: string | null;
  userName: string;
  resolveMentionLabel: MentionLabelResolver;
  /** Answers whether the core took the message. */
  sendTextMessage: (content: string, bodyType: TextBodyType, replyToMessageId?: string) => Promise<boolean>;
  showToast: (toast: ToastInput) => void;
}

/**
 * Spaces and line breaks alone do not mark a conversation as having a draft.
 */
const isBlank = (text: string) => text.trim() === '';

/**
 * With equal sizes, checking one direction is enough.
 */
const sameIds = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((id) => b.has(id));

/**
 * The open conversation's draft, the drafts of the others, and every edit the composer, the
 * message list and the dialogs make to it.
 */
export function useComposerDraft(inputs: ComposerDraftInputs) {
  const { targetId, selectedId } = inputs;
  const [drafts] = useState(() => new ConversationDrafts());
  const [draft, setDraftState] = useState<ComposerDraft>(EMPTY_DRAFT);
  // Mirrors the store's own revision; raising it makes the set of marked conversations compute
  // again.
  const [draftRevision, setDraftRevision] = useState(0);
  // Raised when a refused send puts text back into a stored draft.
  const [storedRevision, setStoredRevision] = useState(0);
  // The draft and its conversation as of now, ahead of the next render. `sendDraft` takes its key
  // from here to know where a refused message belongs.
  const latest = useRef({ draft, key: draftKey(targetId, selectedId) });
  const latestInputs = useLatest(inputs);
  const composerRef = useRef<HTMLTextAreaElement | null>(null);
  // Where the caret should go at the next focus; undefined leaves the selection as it is.
  const pendingCursor = useRef<number | undefined>(undefined);
  const key = draftKey(targetId, selectedId);

  const setDraft = useCallback((change: (current: ComposerDraft) => ComposerDraft) => {
    // The ref changes first, so a second edit before the next render starts from this one and not
    // from the rendered draft.
    latest.current.draft = change(latest.current.draft);
    setDraftState(latest.current.draft);
  }, []);

  const blank = isBlank(draft.text);
  // The open draft is passed as '' or 'x' because only its blankness counts: typing on from "a" to
  // "ab" keeps the same set, and the conversation list need not change with each key.
  const draftConversationIds = useMemo(
    () => drafts.draftConversationIds(targetId, selectedId, blank ? '' : 'x'),
    // The set changes only with these; the text itself matters only as blank or not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [drafts, key, draftRevision, storedRevision, selectedId, targetId, blank],
  );

  // Before the screen is painted: the departing draft is stored and the arriving one restored. A
  // switch between conversations without drafts changes neither, and so draws nothing again.
  useLayoutEffect(() => {
    latest.current.key = key;
    const departing = latest.current.draft;
    // The store takes the departing draft and answers with the one to show, or with undefined when
    // there is nothing further to do.
    const restored = drafts.swap(key, departing);
    if (!restored) return;
    // A caret position waiting here was meant for the departing text.
    pendingCursor.current = undefined;
    // Setting the draft runs this effect once more, so it is skipped when the same object comes
    // back.
    if (restored !== departing) setDraft(() => restored);
    const marked = drafts.draftConversationIds(targetId, selectedId, isBlank(restored.text) ? '' : 'x');
    // The revision is raised only if the draft or the marks really differ, which spares a render
    // and keeps the effect from running in circles.
    if (restored !== departing || !sameIds(marked, draftConversationIds)) setDraftRevision(drafts.revision);
  }, [drafts, key, draft, setDraft, targetId, selectedId, draftConversationIds]);

  const focusComposer = useCallback(() => {
    // Waits for the next frame, so that the new text is in the box before the caret is placed in
    // it.
    requestAnimationFrame(() => {
      const box = composerRef.current;
      if (!box) return;
      box.focus();
      const cursor = pendingCursor.current;
      if (cursor !== undefined) {
        box.setSelectionRange(cursor, cursor);
        pendingCursor.current = undefined;
      }
    });
  }, []);

  const changeDraft = useCallback(
    (value: string) =>
      setDraft((current) => ({
        ...current,
        text: value,
        mentions: syncDraftMentions(current.mentions, current.text, value),
      })),
    [setDraft],
  );

  const insertMention = useCallback(
    (candidate: DraftMentionTarget, start: number, end: number) => {
      const current = latest.current.draft;
      const target = { id: candidate.id, label: candidate.label, targetType: candidate.targetType };
      // The edit returns text, mentions and caret together; they have to be stored as one, since
      // the mentions belong to exactly this text.
      const edit = insertDraftMention(current.text, current.mentions, target, start, end);
      setDraft(() => ({ ...current, text: edit.value, mentions: edit.mentions }));
      pendingCursor.current = edit.cursor;
      focusComposer();
    },
    [setDraft, focusComposer],
  );

  /** The composer's selection, or the end of the draft without a composer. */
  const composerSelection = useCallback((): [number, number] => {
    const box = composerRef.current;
    const length = latest.current.draft.text.length;
    // A selection without length gives the same number twice, so inserting there replaces nothing.
    return box ? [box.selectionStart, box.selectionEnd] : [length, length];
  }, []);

  const mentionMessageSender = useCallback(
    (candidate: DraftMentionTarget) => insertMention(candidate, ...composerSelection()),
    [insertMention, composerSelection],
  );

  const insertExpression = useCallback(
    (value: string) => {
      const [start, end] = composerSelection();
      const text = latest.current.draft.text;
      // With "abcd", a selection from 1 to 3 and the value "xy", the text becomes "axyd" and the
      // caret position 1 + 2 = 3. Going through `changeDraft` keeps the mentions in step with the
      // text.
      changeDraft(`${text.slice(0, start)}${value}${text.slice(end)}`);
      // Only stored here; it takes effect when `focusComposer` next runs.
      pendingCursor.current = start + value.length;
    },
    [changeDraft, composerSelection],
  );

  const replyToMessage = useCallback(
    (message: DesktopMessage) => {
      const { userName, resolveMentionLabel } = latestInputs.current;
      const replyTarget = replySnapshotOf(message, userName, resolveMentionLabel);
      // Text already typed stays, and a second reply replaces the first quote.
      setDraft((current) => ({ ...current, replyTarget }));
      focusComposer();
    },
    [latestInputs, setDraft, focusComposer],
  );

  const clearReplyTarget = useCallback(
    () => setDraft((current) => ({ ...current, replyTarget: undefined })),
    [setDraft],
  );

  const setMarkdownMode = useCallback(
    (markdownMode: boolean) => {
      setDraft((current) => ({ ...current, markdownMode }));
      focusComposer();
    },
    [setDraft, focusComposer],
  );

  const reeditRevokedMessage = useCallback(
    (message: DesktopMessage) => {
      const editable = getDesktopMessageEditableBody(message);
      if (!editable) return;
      const { text, mentions } = createDraftFromMessage(
        editable.content,
        latestInputs.current.resolveMentionLabel,
      );
      // Replaces the whole draft, so text typed before and a chosen reply target are dropped.
      setDraft(() => ({ text, mentions, markdownMode: editable.type === 'markdown' }));
      pendingCursor.current = text.length;
      focusComposer();
    },
    [latestInputs, setDraft, focusComposer],
  );

  /** Puts a refused message back where it was typed, unless something new was typed there. */
  const restoreRefused = useCallback(
    (sentKey: string | undefined, sent: ComposerDraft) => {
      if (sentKey === undefined) return;
      // Only text or mentions count as something new. A reply target picked since then is kept
      // over the sent one, and the Markdown mode stays as it is now.
      const back = (current: ComposerDraft): ComposerDraft =>
        current.text === '' && current.mentions.length === 0
          ? {
              ...current,
              text: sent.text,
              mentions: sent.mentions,
              replyTarget: current.replyTarget ?? sent.replyTarget,
            }
          : current;
      // If the conversation is still open, its live draft is changed; otherwise the stored one is,
      // and the list's marks are refreshed only if that changed something.
      if (latest.current.key === sentKey) setDraft(back);
      else if (drafts.restore(sentKey, back)) setStoredRevision((revision) => revision + 1);
    },
    [drafts, setDraft],
  );

  const sendDraft = useCallback(() => {
    const current = latest.current.draft;
    const { sendTextMessage, showToast } = latestInputs.current;
    const prepared = prepareDraftSend(current);
    if (prepared.kind === 'empty') return;
    if (prepared.kind === 'too-long') {
      showToast({
        status: 'error',
        title: CHAT_PAGE_TEXTS.messageTooLong,
        description: CHAT_PAGE_TEXTS.messageTooLongDescription(MAX_TEXT_MESSAGE_LENGTH),
      });
      return;
    }
    // Taken before the wait, because the user may be in another conversation when the answer
    // comes.
    const sentKey = latest.current.key;
    // Clears the composer without waiting for the core; `current` still holds what was sent. The
    // Markdown mode carries over to the next message.
    setDraft((draftNow) => ({ ...draftNow, text: '', mentions: [], replyTarget: undefined }));
    focusComposer();
    sendTextMessage(prepared.content, prepared.bodyType, current.replyTarget?.id).then(
      (accepted) => {
        // A refusal and a rejected promise end the same way, with the message put back.
        if (!accepted) restoreRefused(sentKey, current);
      },
      () => restoreRefused(sentKey, current),
    );
  }, [latestInputs, setDraft, focusComposer, restoreRefused]);

  const handleComposerKeyDown = useCallback(
    (event: KeyboardEvent<HTMLTextAreaElement>) => {
      // Composition state is read from the native event, so that `isSendKey` can take an input
      // method's keys into account.
      const key: ComposerKey = {
        key: event.key,
        shiftKey: event.shiftKey,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        isComposing: event.nativeEvent.isComposing,
        keyCode: event.keyCode,
      };
      if (!isSendKey(key)) return;
      // Keeps Enter from also adding a line break to the box.
      event.preventDefault();
      sendDraft();
    },
    [sendDraft],
  );

  return {
    draft,
    draftKey: key,
    draftConversationIds,
    composerRef,
    focusComposer,
    changeDraft,
    insertMention,
    mentionMessageSender,
    insertExpression,
    replyToMessage,
    clearReplyTarget,
    setMarkdownMode,
    reeditRevokedMessage,
    sendDraft,
    handleComposerKeyDown,
  };
}

export type ComposerDraftControls = ReturnType<typeof useComposerDraft>;
