/*
 * Holds the form state of a new group (name, search keyword, ticked keys, request running) and
 * renders it as a modal dialog. Contacts and apps become one candidate list, which the keyword
 * narrows to the rows shown, while ticks are kept by candidate key apart from those rows. On
 * submit the keys are turned back into user and app ids and sent through `askCore`, and a toast
 * reports the outcome. The dialog never hides itself: it stays until its owner stops rendering it.
 */
import { LoaderCircle } from 'lucide-react';
import { useMemo, useState, type FormEvent } from 'react';
import type { ContactApp, ContactUser } from '../../../shared/ContactDirectory';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import type { ResolvedTheme } from '../../shell/theme/resolvedTheme';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { askCore, failureText } from '../conversationRequests';
import { CREATE_GROUP_TEXTS, MEMBER_TEXTS } from '../conversationTexts';
import { CandidateList, SelectionSummary } from '../members/CandidateList';
import { selectionCounts, toggledSelection } from '../members/inviteCandidates';
import '../conversation.css';
import {
  buildSearchIndexes,
  canCreate,
  candidateDisplayName,
  candidateKey,
  filterGroupCandidates,
  groupCandidateSource,
  groupSelection,
} from './groupCandidates';

export interface CreateGroupConversationDialogProps {
  targetId: string;
  currentUserId: string;
  theme: ResolvedTheme;
  contacts: readonly ContactUser[];
  apps: readonly ContactApp[];
  /**
   * While true, the search field is disabled and creation is refused, but the name can still be
   * edited.
   */
  loading: boolean;
  onClose: () => void;
  /**
   * Gets the core's new conversation after the success toast. `onClose` isn't called as well, so
   * the dialog stays up until this handler leads the owner to remove it.
   */
  onCreated: (conversation: DesktopConversation) => void;
}

/** "发起群聊": name a new group and pick contacts and apps for it. */
export function CreateGroupConversationDialog({
  targetId,
  currentUserId,
  theme,
  contacts,
  apps,
  loading,
  onClose,
  onCreated,
}: CreateGroupConversationDialogProps) {
  const showToast = useAnimatedToast();
  const [name, setName] = useState<string>(CREATE_GROUP_TEXTS.defaultName);
  const [keyword, setKeyword] = useState('');
  // Candidate keys such as `user:U-Bob` or `app:a-2`. A change of keyword leaves the set alone, so
  // one group can be gathered over several searches.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [creating, setCreating] = useState(false);

  const source = useMemo(
    () => groupCandidateSource(contacts, apps, currentUserId),
    [contacts, apps, currentUserId],
  );
  // Contacts only, since `filterGroupCandidates` matches apps on their name and description
  // directly. Kept out of the keyword's memo so typing doesn't rebuild the indexes.
  const indexes = useMemo(() => buildSearchIndexes(contacts), [contacts]);
  const shown = useMemo(() => filterGroupCandidates(source, indexes, keyword), [source, indexes, keyword]);
  // The avatar id falls back with `||`, so an empty one is replaced by the candidate's own id too.
  const rows = useMemo(
    () =>
      shown.map((candidate) => ({
        key: candidateKey(candidate),
        type: candidate.avatarType,
        avatarId: candidate.avatarId || candidate.id,
        name: candidateDisplayName(candidate),
      })),
    [shown],
  );

  const toggle = (key: string, checked: boolean) => {
    // The selection is frozen during the request, so the ticks on screen stay the ones that were
    // sent.
    if (creating) return;
    setSelected((previous) => toggledSelection(previous, key, checked));
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The same test that disables the submit button, repeated so the handler doesn't depend on the
    // button's state.
    if (!canCreate(name, loading, creating)) return;
    setCreating(true);
    // Reads the full lists, not the filtered rows, so people ticked under an earlier keyword are
    // included. A key whose contact or app has left the lists since is dropped silently. An empty
    // selection goes through as well, because `canCreate` looks only at the name and the two
    // flags.
    const { memberIds, appIds } = groupSelection(contacts, apps, selected);
    const outcome = await askCore((accountData) =>
      accountData.createGroupConversation({ targetId, name: name.trim(), memberIds, appIds }),
    );
    // Reached on failure too, since `askCore` turns a throw or a missing bridge into a failed
    // outcome; the form becomes usable again either way.
    setCreating(false);
    if (outcome.ok) {
      showToast({ status: 'success', title: CREATE_GROUP_TEXTS.created });
      onCreated(outcome.data);
    } else {
      // Name and ticks are kept, so the user can try again in the open dialog.
      showToast({ status: 'error', title: failureText(outcome, CREATE_GROUP_TEXTS.createFailed) });
    }
  };

  // `open` is fixed, so a close request does no more than call `onClose`, and it is ignored while
  // the group is being created; the close and cancel buttons are withheld for the same time.
  return (
    <Dialog open onOpenChange={(open) => !open && !creating && onClose()}>
      <DialogContent className="zv-create-group" showCloseButton={!creating}>
        <DialogHeader>
          <DialogTitle>{CREATE_GROUP_TEXTS.title}</DialogTitle>
          <DialogDescription className="zv-visually-hidden">
            {CREATE_GROUP_TEXTS.description}
          </DialogDescription>
        </DialogHeader>
        <form className="zv-create-group__form" onSubmit={(event) => void submit(event)}>
          <label className="zv-conv-field">
            <span>{CREATE_GROUP_TEXTS.nameLabel}</span>
            <input
              className="zv-conv-input"
              placeholder={CREATE_GROUP_TEXTS.namePlaceholder}
              value={name}
              disabled={creating}
              onChange={(event) => setName(event.currentTarget.value)}
            />
          </label>
          <input
            type="search"
            className="zv-conv-input"
            aria-label={MEMBER_TEXTS.search}
            placeholder={MEMBER_TEXTS.search}
            value={keyword}
            disabled={loading || creating}
            onChange={(event) => setKeyword(event.currentTarget.value)}
          />
          <CandidateList
            rows={rows}
            targetId={targetId}
            theme={theme}
            selected={selected}
            disabled={creating}
            loading={loading}
            emptyText={MEMBER_TEXTS.noMatch}
            resetKey={keyword}
            onToggle={toggle}
          />
          <DialogFooter className="zv-conv-footer">
            <SelectionSummary {...selectionCounts(selected)} />
            <div className="zv-conv-footer__buttons">
              <button type="button" className="zv-button" disabled={creating} onClick={onClose}>
                {MEMBER_TEXTS.cancel}
              </button>
              <button
                type="submit"
                className="zv-button"
                data-variant="primary"
                disabled={!canCreate(name, loading, creating)}
              >
                {creating && <LoaderCircle className="zv-conv-spin" size={14} aria-hidden="true" />}
                {CREATE_GROUP_TEXTS.create}
              </button>
            </div>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
