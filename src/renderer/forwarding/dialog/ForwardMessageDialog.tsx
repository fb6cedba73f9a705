/*
 * Shows a searchable list of conversations and directory contacts, keeps which are ticked, sent or
 * failed, and sends to the ticked ones through the caller's forward operation. Conversations and
 * directory users merge into candidates; the search narrows only what is drawn, while sending
 * looks the ticked keys up in the full list. After a send the tick state is rebuilt from the
 * results, so a second press goes to the failed targets alone. A ref and a state both mark a send
 * in progress: the ref guards handlers at once, the state redraws the controls.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { desktopBridge } from '../../shell/bridge';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import { VirtualizedList } from '../../shell/list/VirtualizedList';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { FORWARDING_TEXTS as T } from '../forwardingTexts';
import {
  conversationTargetAvatar,
  conversationTargetName,
  filterConversationTargets,
  mergeConversationTargetCandidates,
  type ConversationTargetCandidate,
} from '../../../shared/sendTargets';
import {
  collectForwardResults,
  forwardToConversationTargets,
  type ContactConversationOpener,
  type ForwardOperation,
  type ResolvedContacts,
} from '../../../shared/sendTargets';
import {
  tickedTargets,
  toggleTargetKey,
  MAX_FORWARD_TARGETS,
  type ForwardPurpose,
  type TickState,
} from './forwardSelection';
import { useDirectoryUsers } from './useDirectoryUsers';
import '../forwarding.css';
import { isComposingKey } from '../../shell/input/composing';

export interface ForwardMessageDialogProps {
  /** The chat page's conversation list. */
  conversations: readonly DesktopConversation[];
  targetId: string;
  theme: 'light' | 'dark';
  /**
   * Used for the title alone; a name card's title ignores it.
   */
  messageCount: number;
  onForward: ForwardOperation;
  /**
   * Called once no target failed, just before `onClose`; a partly failed send does not call it.
   */
  onComplete: () => void;
  /**
   * Also called by the cancel button and by dismissing the dialog, but not while a send is
   * running.
   */
  onClose: () => void;
  purpose?: ForwardPurpose;
}

/**
 * The height given to the list for every row, including one that shows a failure text under its
 * name.
 */
export const FORWARD_ROW_HEIGHT = 38;

/**
 * Shared by every opening as the initial state. This works because a toggle builds new sets and
 * maps and leaves these untouched.
 */
const EMPTY_TICKS: TickState = { selected: new Set(), sent: new Set(), failures: new Map() };

// Without a bridge no contact can be opened; each such row then shows why.
const NO_OPENER: ContactConversationOpener = {
  openContactConversation: () => Promise.reject(new Error('')),
};

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : '');

function dialogTitle(purpose: ForwardPurpose, messageCount: number): string {
  // One message gives the single title; three give `forwardMany(3)`.
  if (purpose === 'namecard') return T.namecardTitle;
  return messageCount > 1 ? T.forwardMany(messageCount) : T.forwardOne;
}

/**
 * Picks up to 20 conversations or contacts and forwards to them in one call (a name card: one
 * conversation); failed targets stay ticked with their texts for a retry, sent ones stay locked.
 */
export function ForwardMessageDialog({
  conversations,
  targetId,
  theme,
  messageCount,
  onForward,
  onComplete,
  onClose,
  purpose = 'forward',
}: ForwardMessageDialogProps) {
  const showToast = useAnimatedToast();
  const verb = purpose === 'namecard' ? T.namecardVerb : T.forwardVerb;
  const [query, setQuery] = useState('');
  // Filtering follows this deferred copy, so typing stays responsive on a long list. The list's
  // `resetKey` uses it too, so the reset comes with the filtered rows and not before them.
  const deferredQuery = useDeferredValue(query);
  const [ticks, setTicks] = useState<TickState>(EMPTY_TICKS);
  const [submitting, setSubmitting] = useState(false);
  // Changes at once, unlike the state above, so a second Enter before the next render cannot start
  // a second send.
  const submittingRef = useRef(false);
  // Each retry click raises this by one, and the directory hook reads again whenever the number
  // changes.
  const [reload, setReload] = useState(0);
  const directory = useDirectoryUsers(targetId, reload);
  // Kept for the dialog's lifetime and handed to every send, so a retry gets the same map as the
  // attempt before it.
  const resolved = useRef<ResolvedContacts>(new Map());
  const mounted = useRef(true);
  useEffect(() => {
    // Set on every effect run, not just at creation: StrictMode runs the cleanup once in
    // development and would otherwise leave it false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ticks are stored as keys, so they survive a rebuild of this list when the conversations change
  // while the dialog is open.
  const candidates = useMemo(
    () => mergeConversationTargetCandidates(conversations, directory.users),
    [conversations, directory.users],
  );
  const shown = useMemo(
    () => filterConversationTargets(candidates, deferredQuery),
    [candidates, deferredQuery],
  );

  const toggle = (key: string) => {
    // Takes the ref, so a click landing before the checkboxes are drawn disabled is ignored too.
    // The unchanged state comes back then, and setting it again alters nothing.
    const next = toggleTargetKey(ticks, key, purpose, submittingRef.current);
    if (next === 'limit') {
      showToast({ status: 'warning', title: T.tooManyTargets(MAX_FORWARD_TARGETS) });
      return;
    }
    setTicks(next);
  };

  const send = async () => {
    // Enter in the search box calls this directly, so the send button's disabled conditions have
    // to be repeated here.
    if (submittingRef.current || directory.loading || ticks.selected.size === 0) return;
    // Looked up in `candidates`, not `shown`: a target ticked under an earlier query is sent even
    // if the current one hides it.
    const targets = tickedTargets(candidates, ticks.selected, ticks.sent);
    // If three keys are ticked and one has left the list, nothing is sent to the other two either;
    // the ticks stay as they are.
    if (!targets) {
      showToast({ status: 'error', title: T.sendFailed(verb), description: T.targetsGone });
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const opener = desktopBridge()?.accountData ?? NO_OPENER;
      const result = await forwardToConversationTargets(
        targets,
        targetId,
        opener,
        resolved.current,
        onForward,
      );
      // The dialog may be gone by the time the answer arrives; then there is no toast, no callback
      // and no state change.
      if (!mounted.current) return;
      // `ticks` is the value from when the send began. It is still current, because toggles are
      // refused while sending. The earlier sent keys go in so that rows finished in a previous
      // attempt stay locked.
      const collected = collectForwardResults(result, ticks.sent);
      setTicks({
        selected: new Set(collected.retryKeys),
        sent: collected.sent,
        failures: collected.failures,
      });
      if (result.failedCount === 0) {
        showToast({ status: 'success', title: T.sentTo(verb, result.sentCount) });
        onComplete();
        onClose();
        return;
      }
      // Some target failed, so the dialog stays open for a retry. With three sent and two failed
      // the title is `partlySent(verb, 3, 2)`; with none sent it is `nothingSent`.
      showToast({
        status: 'warning',
        title:
          result.sentCount > 0
            ? T.partlySent(verb, result.sentCount, result.failedCount)
            : T.nothingSent(verb),
      });
    } catch (failure) {
      showToast({ status: 'error', title: T.sendFailed(verb), description: messageOf(failure) });
    } finally {
      // Cleared on success, failure and early return alike; left set, it would block further
      // sends, ticks and closing.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const renderRow = (candidate: ConversationTargetCandidate) => {
    const name = conversationTargetName(candidate);
    const avatar = conversationTargetAvatar(candidate);
    // Compared with undefined when drawn, so a failure with an empty text still counts as one.
    const failure = ticks.failures.get(candidate.key);
    // A sent row shows a label in place of its checkbox, so it offers nothing to tick again.
    const done = ticks.sent.has(candidate.key);
    return (
      <label className="zv-forward-row" data-target-key={candidate.key}>
        <EntityAvatar
          targetId={targetId}
          type={avatar.type}
          id={avatar.id}
          theme={theme}
          size={24}
          label={T.avatarLabel(name)}
          className="zv-forward-row__avatar"
        />
        <span className="zv-forward-row__lines">
          <span className="zv-forward-row__name">{name}</span>
          {failure !== undefined && <span className="zv-forward-row__failure">{failure}</span>}
        </span>
        {done ? (
          <span className="zv-forward-row__done">{T.done(verb)}</span>
        ) : (
          <input
            type="checkbox"
            aria-label={T.tickLabel(verb, name)}
            checked={ticks.selected.has(candidate.key)}
            disabled={submitting}
            onChange={() => toggle(candidate.key)}
          />
        )}
      </label>
    );
  };

  const count = ticks.selected.size;
  return (
    <Dialog
      open
      onOpenChange={(open) => {
        // A dismissal during a send is dropped, so the results still have a dialog to appear in.
        if (!open && !submittingRef.current) onClose();
      }}
    >
      <DialogContent className="zv-forward-dialog" showCloseButton={!submitting}>
        <DialogHeader>
          <DialogTitle>{dialogTitle(purpose, messageCount)}</DialogTitle>
          <DialogDescription>
            {purpose === 'namecard' ? T.namecardDescription : T.forwardDescription}
          </DialogDescription>
        </DialogHeader>
        {directory.error !== undefined && (
          <div className="zv-forward-dialog__alert" role="alert">
            <span>{directory.error}</span>
            <button
              type="button"
              className="zv-forward-button zv-forward-button--outline"
              disabled={submitting}
              onClick={() => setReload((n) => n + 1)}
            >
              {T.retry}
            </button>
          </div>
        )}
        <input
          type="search"
          className="zv-forward-dialog__search"
          aria-label={T.searchLabel}
          placeholder={T.searchPlaceholder}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            // An Enter that confirms text in an input method belongs to the composition and must
            // not send.
            if (event.key !== 'Enter' || isComposingKey(event.nativeEvent)) return;
            event.preventDefault();
            void send();
          }}
        />
        <VirtualizedList
          items={shown}
          getKey={(candidate) => candidate.key}
          renderItem={renderRow}
          rowHeight={FORWARD_ROW_HEIGHT}
          ariaLabel={T.listLabel}
          resetKey={deferredQuery.trim()}
          loading={directory.loading}
          empty={T.noMatches}
        />
        <DialogFooter className="zv-forward-dialog__footer">
          <span className="zv-forward-dialog__count">{T.selectedCount(count)}</span>
          <button
            type="button"
            className="zv-forward-button zv-forward-button--outline"
            disabled={submitting}
            onClick={onClose}
          >
            {T.cancel}
          </button>
          <button
            type="button"
            className="zv-forward-button zv-forward-button--primary"
            disabled={submitting || directory.loading || count === 0}
            onClick={() => void send()}
          >
            {submitting ? T.sending(verb) : T.sendButton(verb, count)}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
