/*
 * Lets the user pick one conversation or contact and sends it the task as an entity card. The
 * outer component owns the dialog frame and blocks closing during a send; SendBody inside it loads
 * both lists, merges them into candidates, filters them and performs the send. The body reports
 * its sending state upwards, and a reload request comes up the same way and replaces the body
 * through its key. Sending first turns the candidate into a conversation id, then posts the
 * message under an id that is fixed per target.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { AvatarTheme } from '../../../shared/avatars';
import type { ContactUser } from '../../../shared/ContactDirectory';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { ProjectTask } from '../../../shared/projects/projectRecords';
import {
  conversationTargetAvatar,
  conversationTargetName,
  filterConversationTargets,
  mergeConversationTargetCandidates,
  resolveConversationTarget,
  type ConversationTargetCandidate,
} from '../../../shared/sendTargets';
import { bridgeAnswerOf } from '../../../shared/sendTargets/bridgeAnswers';
import { directoryUsersOf } from '../../forwarding/dialog/directoryUsers';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { taskWindowBridge } from '../../shell/bridge';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '../../shell/dialog/Dialog';
import { VirtualizedList } from '../../shell/list/VirtualizedList';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { SEND_TEXTS as T } from '../taskTexts';
import './send.css';

export interface TaskSendDialogProps {
  open: boolean;
  /** Called with false to close. */
  onOpenChange(open: boolean): void;
  targetId: string;
  task: ProjectTask;
  theme: AvatarTheme;
}

interface Lists {
  conversations: DesktopConversation[];
  contacts: ContactUser[];
}

const ROW_HEIGHT = 40;

/** Sends the window's task as a card to one conversation or contact of the account. */
export function TaskSendDialog({ open, onOpenChange, targetId, task, theme }: TaskSendDialogProps) {
  // A copy of the body's sending state, needed here because the close button and the closing guard
  // lie outside the body.
  const [sending, setSending] = useState(false);
  // Each "重试" of the load starts the body afresh, as each opening does.
  const [loads, setLoads] = useState(0);
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // Drops Escape and outside clicks during a send. The body's onClose goes straight to the
        // prop and is not held up by this check.
        if (!next && sending) return;
        onOpenChange(next);
      }}
    >
      <DialogContent className="zv-task-send" showCloseButton={!sending} aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>{T.title}</DialogTitle>
        </DialogHeader>
        <SendBody
          key={loads}
          targetId={targetId}
          task={task}
          theme={theme}
          onSendingChange={setSending}
          onReload={() => setLoads((count) => count + 1)}
          onClose={() => onOpenChange(false)}
        />
      </DialogContent>
    </Dialog>
  );
}

/**
 * The lists exist only in the ready state, so code has to check the kind before it can read them.
 */
type LoadState = { kind: 'loading' } | { kind: 'failed'; error: string } | ({ kind: 'ready' } & Lists);

function SendBody({
  targetId,
  task,
  theme,
  onSendingChange,
  onReload,
  onClose,
}: {
  targetId: string;
  task: ProjectTask;
  theme: AvatarTheme;
  onSendingChange(sending: boolean): void;
  onReload(): void;
  onClose(): void;
}) {
  const showToast = useAnimatedToast();
  const [query, setQuery] = useState('');
  // Lets typing stay responsive: the field shows query at once, while the filtering and the list's
  // resetKey follow with this later value and so stay in step with each other.
  const shownQuery = useDeferredValue(query);
  // The key of the chosen candidate; empty means nothing is chosen and keeps the send button
  // disabled.
  const [selected, setSelected] = useState('');
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  const [sending, setSending] = useState(false);
  // Holds the same fact as the state but changes at once, so a second click handled before the
  // next render is still stopped in send.
  const sendingNow = useRef(false);
  // Contacts' conversations opened, and one message id per target, for this opening.
  const resolved = useRef(new Map<string, string>());
  // Keyed by candidate: after a failed try at A and one at B, going back to A uses A's first id
  // again.
  const clientMessageIds = useRef(new Map<string, string>());

  // Loads both lists when the body mounts. showToast is a dependency, so it has to keep its
  // identity between renders or the lists would be read again.
  useEffect(() => {
    let current = true;
    const accountData = taskWindowBridge()?.accountData;
    // A missing bridge becomes a rejected promise, so it ends in the same failure path as a call
    // that rejects; the empty message selects the default text.
    const lists = accountData
      ? Promise.all([
          accountData.listConversations({ targetId, selectedConversationId: null }).then(bridgeAnswerOf),
          accountData.getContacts(targetId).then(directoryUsersOf),
        ])
      : Promise.reject(new Error(''));
    // Reports a failure twice: lasting in the body, next to the retry button, and as a toast.
    const fail = (message: string) => {
      if (!current) return;
      setLoad({ kind: 'failed', error: message || T.loadFailed });
      showToast({ status: 'error', title: T.loadFailedToast, description: message || T.retryLater });
    };
    lists.then(
      ([conversations, directory]) => {
        if (!current) return;
        // Both lists are required. If both answers are failures, only the conversations' message
        // is shown.
        if (!conversations.ok) return fail(conversations.message);
        if (!directory.ok) return fail(directory.message);
        setLoad({ kind: 'ready', conversations: conversations.data, contacts: directory.data });
      },
      () => fail(''),
    );
    return () => {
      // Silences a load whose body was replaced or closed, including its failure toast.
      current = false;
    };
  }, [targetId, showToast]);

  const candidates = useMemo(
    () => (load.kind === 'ready' ? mergeConversationTargetCandidates(load.conversations, load.contacts) : []),
    [load],
  );
  const shown = useMemo(() => filterConversationTargets(candidates, shownQuery), [candidates, shownQuery]);
  const loading = load.kind === 'loading';

  // The three copies have to change together: the ref guards send, the state disables the body's
  // controls, and the callback guards the dialog.
  const changeSending = (value: boolean) => {
    sendingNow.current = value;
    setSending(value);
    onSendingChange(value);
  };

  const send = async () => {
    // Looks through all candidates rather than the filtered ones, so a target chosen earlier can
    // still be sent to when the current query hides it.
    const candidate = candidates.find((entry) => entry.key === selected);
    const accountData = taskWindowBridge()?.accountData;
    if (!candidate || loading || sendingNow.current || !accountData) return;
    changeSending(true);
    try {
      // The map is shared by all tries of this opening, so the conversation found for a contact
      // can be used again on a retry.
      const target = await resolveConversationTarget(candidate, targetId, accountData, resolved.current);
      if (!target.ok) throw new Error(target.message);
      // The same id on every try at this target: a retry after a lost answer never posts twice.
      let clientMessageId = clientMessageIds.current.get(candidate.key);
      if (clientMessageId === undefined) {
        clientMessageId = crypto.randomUUID();
        clientMessageIds.current.set(candidate.key, clientMessageId);
      }
      const answer = await accountData.sendRichMessage({
        targetId,
        conversationId: target.conversationId,
        body: { type: 'entity_card', entityType: 'task', entityId: task.id },
        clientMessageId,
      });
      // Answers that report a failure are thrown so that they share the catch below with rejected
      // calls.
      if (!answer.ok) throw new Error(answer.error.message);
      showToast({ status: 'success', title: T.sent(conversationTargetName(candidate)) });
      // Has to be reset on success as well: the outer component can stay mounted while closed, and
      // a leftover true would make the next opening impossible to dismiss.
      changeSending(false);
      onClose();
    } catch (failure) {
      // The dialog stays open with the selection kept, so pressing send again retries the same
      // target.
      const message = failure instanceof Error ? failure.message : '';
      showToast({ status: 'error', title: T.sendFailed, description: message || T.retryLater });
      changeSending(false);
    }
  };

  const busy = loading || sending;
  return (
    <>
      <input
        type="search"
        className="zv-input"
        aria-label={T.search}
        placeholder={T.searchPlaceholder}
        value={query}
        disabled={busy}
        onChange={(event) => setQuery(event.target.value)}
      />
      <fieldset role="radiogroup" aria-label={T.targets} className="zv-task-send__targets" disabled={busy}>
        <VirtualizedList
          items={shown}
          getKey={(candidate) => candidate.key}
          rowHeight={ROW_HEIGHT}
          ariaLabel={T.targets}
          loading={loading}
          empty={T.noMatch}
          resetKey={shownQuery}
          renderItem={(candidate) => (
            <TargetRow
              candidate={candidate}
              targetId={targetId}
              theme={theme}
              checked={candidate.key === selected}
              onSelect={() => setSelected(candidate.key)}
            />
          )}
        />
      </fieldset>
      {load.kind === 'failed' && (
        <div className="zv-task-send__error">
          <p role="alert">{load.error}</p>
          <button type="button" className="zv-button" onClick={onReload}>
            {T.retry}
          </button>
        </div>
      )}
      <DialogFooter>
        <button type="button" className="zv-button" disabled={sending} onClick={onClose}>
          {T.cancel}
        </button>
        <button
          type="button"
          className="zv-button"
          data-variant="primary"
          disabled={selected === '' || busy}
          onClick={() => void send()}
        >
          {sending ? T.sending : T.send}
        </button>
      </DialogFooter>
    </>
  );
}

/**
 * One row of the radio group. The label wraps the radio button, so a click anywhere on the row
 * selects it, and the shared input name makes the rows exclude each other.
 */
function TargetRow({
  candidate,
  targetId,
  theme,
  checked,
  onSelect,
}: {
  candidate: ConversationTargetCandidate;
  targetId: string;
  theme: AvatarTheme;
  checked: boolean;
  onSelect(): void;
}) {
  const name = conversationTargetName(candidate);
  const avatar = conversationTargetAvatar(candidate);
  return (
    <label className="zv-task-send__row">
      <EntityAvatar
        targetId={targetId}
        type={avatar.type}
        id={avatar.id}
        theme={theme}
        size={24}
        label={T.avatar(name)}
        className="zv-task-avatar"
      />
      <span className="zv-task-cut">{name}</span>
      <input
        type="radio"
        name="task-send-target"
        value={candidate.key}
        aria-label={name}
        checked={checked}
        onChange={onSelect}
      />
    </label>
  );
}
