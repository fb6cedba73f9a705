/*
 * Loads the contact directory and the group's information, combines them into candidates, narrows
 * those by the search text and hands them to the list. Toggled keys gather in one selection that
 * outlives changes of the search. Submitting turns that selection into user and app ids and sends
 * them in one request; success closes the panel, while failure shows a toast and leaves the
 * selection in place.
 */
import { LoaderCircle, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { askCore, failureText } from '../conversationRequests';
import { MEMBER_TEXTS } from '../conversationTexts';
import type { HeaderPanelProps } from '../panelProps';
import { CandidateList, SelectionSummary } from './CandidateList';
import {
  buildInviteCandidates,
  candidateMatches,
  inviteAdditions,
  selectionCounts,
  toggledSelection,
} from './inviteCandidates';
import { canInviteApps } from './memberRules';
import { useInfo } from './useInfo';

type InviteMembersProps = Pick<
  HeaderPanelProps,
  'conversation' | 'targetId' | 'currentUserId' | 'theme' | 'onClose'
>;

/** The "添加成员" panel: pick directory users and apps that are not yet in the group. */
export function InviteMembers({ conversation, targetId, currentUserId, theme, onClose }: InviteMembersProps) {
  const showToast = useAnimatedToast();
  const { info, error: infoError } = useInfo(targetId, conversation.id);
  // Undefined until the first answer. The answer is stored with the `targetId` it was read for, so
  // that a later render can tell whether it still applies.
  const [read, setRead] = useState<{ targetId: string; directory?: ContactDirectory; error: string }>();
  const [search, setSearch] = useState('');
  // Holds candidate keys, not ids, so a user and an app with the same id stay apart.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [saving, setSaving] = useState(false);
  const searchRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup has cleared it, a late answer for an
    // earlier target, or after unmounting, is dropped instead of overwriting newer state.
    let current = true;
    void askCore((accountData) => accountData.getContacts(targetId)).then((outcome) => {
      if (!current) return;
      setRead(
        outcome.ok
          ? { targetId, directory: outcome.data, error: '' }
          : { targetId, error: failureText(outcome, MEMBER_TEXTS.contactsFailed) },
      );
    });
    return () => {
      current = false;
    };
  }, [targetId]);

  // Right after `targetId` changes, `read` still holds the previous target's answer. Treating it
  // as absent puts the panel back into loading at once, with no extra state reset.
  const contacts = read?.targetId === targetId ? read : { directory: undefined, error: '' };
  // Stays empty until both sources have arrived. The dependency is the directory itself, not
  // `contacts`, whose fallback object is new on each render and would defeat the memo.
  const candidates = useMemo(
    () => (contacts.directory && info ? buildInviteCandidates(contacts.directory, info, currentUserId) : []),
    [contacts.directory, info, currentUserId],
  );
  const visible = useMemo(
    () => candidates.filter((candidate) => candidateMatches(candidate, search)),
    [candidates, search],
  );
  // When both reads fail, the contacts message is the one shown.
  const failure = contacts.error || infoError;
  // A failure ends the loading state even though data is absent, so the list shows its unavailable
  // text rather than endless placeholders.
  const loading = !failure && (!contacts.directory || !info);
  const inert = loading || saving || failure !== '';
  // Counts the whole selection, including rows the current search hides.
  const counts = selectionCounts(selected);
  const ready = info !== undefined && contacts.directory !== undefined;

  const toggle = (key: string, checked: boolean) => {
    // Changes are refused while saving, so the selection on screen stays the one that was sent.
    // Existing members are refused too, which keeps their keys out of the count.
    if (saving || candidates.some((candidate) => candidate.key === key && candidate.member)) return;
    // Builds on the previous state, so two toggles handled before a render both take effect.
    setSelected((previous) => toggledSelection(previous, key, checked));
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // The same conditions that disable the add button. `ready` also narrows `info` to a defined
    // value for the call below.
    if (saving || !ready || selected.size === 0) return;
    // Works from `candidates`, not `visible`, so people picked under an earlier search are sent as
    // well.
    const { memberIds, appIds } = inviteAdditions(candidates, selected, canInviteApps(info, currentUserId));
    setSaving(true);
    const outcome = await askCore((accountData) =>
      accountData.addGroupMembers({ targetId, conversationId: conversation.id, memberIds, appIds }),
    );
    // Cleared before the outcome is examined, so the form is usable again after a failure.
    setSaving(false);
    if (outcome.ok) {
      showToast({ status: 'success', title: MEMBER_TEXTS.added });
      onClose();
    } else {
      showToast({ status: 'error', title: failureText(outcome, MEMBER_TEXTS.addFailed) });
    }
  };

  return (
    <form className="zv-invite" onSubmit={(event) => void submit(event)}>
      {failure && (
        <p role="alert" className="zv-conv-error">
          {failure}
        </p>
      )}
      <div className="zv-conv-search">
        <input
          ref={searchRef}
          type="search"
          className="zv-conv-input"
          aria-label={MEMBER_TEXTS.search}
          placeholder={MEMBER_TEXTS.search}
          value={search}
          disabled={inert}
          onChange={(event) => setSearch(event.currentTarget.value)}
        />
        {search !== '' && (
          <button
            type="button"
            className="zv-button"
            data-variant="ghost"
            data-icon-only=""
            aria-label={MEMBER_TEXTS.clearSearch}
            disabled={inert}
            onClick={() => {
              setSearch('');
              // Clearing the text removes this button, and keyboard focus would vanish with it, so
              // it moves to the search field.
              searchRef.current?.focus();
            }}
          >
            <X size={14} aria-hidden="true" />
          </button>
        )}
      </div>
      <CandidateList
        rows={visible.map((candidate) => ({ ...candidate, locked: candidate.member }))}
        targetId={targetId}
        theme={theme}
        selected={selected}
        disabled={saving}
        loading={loading}
        emptyText={failure ? MEMBER_TEXTS.listUnavailable : MEMBER_TEXTS.noMatch}
        resetKey={search}
        onToggle={toggle}
      />
      <div className="zv-conv-footer">
        <SelectionSummary {...counts} />
        <div className="zv-conv-footer__buttons">
          <button type="button" className="zv-button" disabled={saving} onClick={onClose}>
            {MEMBER_TEXTS.cancel}
          </button>
          <button
            type="submit"
            className="zv-button"
            data-variant="primary"
            disabled={!ready || selected.size === 0 || saving}
          >
            {saving && <LoaderCircle className="zv-conv-spin" size={14} aria-hidden="true" />}
            {MEMBER_TEXTS.add}
          </button>
        </div>
      </div>
    </form>
  );
}
