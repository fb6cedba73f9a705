/*
 * Shows a modal form that collects a project name and a set of groups, then asks the core to
 * create the project. The typed name, the search keyword and the ticked ids live in local state;
 * whether creation is allowed, which groups are shown and whether the limit is reached are worked
 * out on each render from the rules in projectCreateRules. Submitting locks the form, waits for
 * the core's answer, and then either hands the new project to the owner or shows an error and
 * unlocks with the input intact. The dialog is open for as long as it is mounted, so the owner
 * closes it by no longer rendering it.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { AvatarTheme } from '../../../shared/avatars';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { ProjectSummary } from '../../../shared/projects/projectRecords';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { desktopBridge } from '../../shell/bridge';
import { callCore } from '../../shell/coreCall';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import { Spinner } from '../../shell/settings/controls/Spinner';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { PROJECT_TEXTS } from '../taskTexts';
import {
  canCreateProject,
  matchingGroups,
  maxProjectGroupCount,
  PROJECT_NAME_MAX,
  toggleGroup,
} from './projectCreateRules';
import '../../shell/settings/settings.css';
import './projects.css';

export interface ProjectCreateDialogProps {
  targetId: string;
  theme: AvatarTheme;
  /** The account's group conversations, in the conversation list's order. */
  groups: readonly DesktopConversation[];
  /** The conversation list has not loaded yet. */
  loading: boolean;
  /**
   * Called for Cancel and for a dismissal outside a running creation, but not after a successful
   * one: there onCreated alone tells the owner, and the dialog stays up until it is unmounted.
   */
  onClose(): void;
  onCreated(project: ProjectSummary): void;
}

/** Names a new project and binds it to up to 100 groups; the input survives a refusal. */
export function ProjectCreateDialog({
  targetId,
  theme,
  groups,
  loading,
  onClose,
  onCreated,
}: ProjectCreateDialogProps) {
  const showToast = useAnimatedToast();
  const [name, setName] = useState('');
  const [keyword, setKeyword] = useState('');
  // Group ids in the order they were ticked. The search narrows only the rows on show, so a tick
  // survives being filtered out: tick g1, search for another name, tick g2, and ['g1', 'g2'] is
  // sent.
  const [selected, setSelected] = useState<string[]>([]);
  const [creating, setCreating] = useState(false);
  const mounted = useRef(true);
  const nameId = useId();
  const keywordId = useId();
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs setup, cleanup and setup once more
    // in development; without this line the ref would stay false and submit would drop every
    // answer.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const allowed = canCreateProject(name, loading, creating);
  const shown = matchingGroups(groups, keyword);
  // Counts ticks on hidden rows as well, since the limit applies to what is sent and not to what
  // is shown.
  const full = selected.length >= maxProjectGroupCount;

  const submit = async () => {
    const bridge = desktopBridge();
    // Besides narrowing the bridge's type, this stops a submit event that arrives while the name
    // is blank, the groups are loading or a creation is running.
    if (!allowed || !bridge) return;
    setCreating(true);
    // The name is trimmed only here, so the field keeps what was typed while "  发布 " is sent as
    // "发布".
    const answer = await callCore(() =>
      bridge.accountData.createProject({ targetId, name: name.trim(), groupIds: [...selected] }),
    );
    // If the dialog went away during the wait, the answer is dropped whole: no toast and no
    // onCreated.
    if (!mounted.current) return;
    if (answer.kind === 'ok') {
      showToast({ status: 'success', title: PROJECT_TEXTS.created });
      onCreated(answer.data);
    } else {
      // Only a refusal carries a message to show; an empty message and the other kinds of failure
      // fall back to the general text.
      showToast({
        status: 'error',
        title: (answer.kind === 'refused' && answer.error.message) || PROJECT_TEXTS.createFailed,
      });
    }
    // Checked a second time because onCreated may already have made the owner unmount the dialog.
    // After a failure this is what makes the form usable again.
    if (mounted.current) setCreating(false);
  };

  return (
    <Dialog
      open
      onOpenChange={(open) => {
        // Escape and clicks outside arrive here too, so they are ignored until the running
        // creation has been answered.
        if (!open && !creating) onClose();
      }}
    >
      <DialogContent className="zv-project-dialog" showCloseButton={!creating}>
        <DialogHeader>
          <DialogTitle>{PROJECT_TEXTS.dialogTitle}</DialogTitle>
          <DialogDescription className="zv-visually-hidden">
            {PROJECT_TEXTS.dialogDescription}
          </DialogDescription>
        </DialogHeader>
        <form
          className="zv-project-dialog__form"
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and reload the
            // page.
            event.preventDefault();
            void submit();
          }}
        >
          <label className="zv-field__label" htmlFor={nameId}>
            {PROJECT_TEXTS.nameLabel}
          </label>
          <input
            id={nameId}
            className="zv-input"
            value={name}
            maxLength={PROJECT_NAME_MAX}
            placeholder={PROJECT_TEXTS.namePlaceholder}
            disabled={creating}
            autoFocus
            onChange={(event) => setName(event.target.value)}
          />
          <div className="zv-project-dialog__groups-head">
            <label className="zv-field__label" htmlFor={keywordId}>
              {PROJECT_TEXTS.groupsLabel}
            </label>
            {selected.length > 0 && (
              <span className="zv-project-dialog__count">
                {PROJECT_TEXTS.selectedCount(selected.length, maxProjectGroupCount)}
              </span>
            )}
          </div>
          <input
            id={keywordId}
            className="zv-input"
            type="search"
            value={keyword}
            placeholder={PROJECT_TEXTS.searchGroups}
            disabled={loading || creating}
            onChange={(event) => setKeyword(event.target.value)}
          />
          <div className="zv-project-dialog__group-box" aria-busy={loading}>
            {loading ? (
              <div className="zv-project-dialog__notice">{PROJECT_TEXTS.loadingGroups}</div>
            ) : shown.length === 0 ? (
              <div className="zv-project-dialog__notice">
                {keyword.trim() !== '' ? PROJECT_TEXTS.noMatchingGroups : PROJECT_TEXTS.noGroups}
              </div>
            ) : (
              shown.map((group) => {
                const ticked = selected.includes(group.id);
                // At the limit only unticked rows are locked: with 100 ticked, those 100 can still
                // be unticked, and going down to 99 unlocks the rest. toggleGroup enforces the
                // same limit on the state itself.
                const disabled = creating || (!ticked && full);
                return (
                  <label
                    key={group.id}
                    className="zv-project-dialog__group"
                    {...(disabled ? { 'data-disabled': '' } : {})}
                  >
                    <input
                      type="checkbox"
                      checked={ticked}
                      disabled={disabled}
                      onChange={() => setSelected((current) => toggleGroup(current, group.id))}
                    />
                    <EntityAvatar
                      targetId={targetId}
                      type="group"
                      id={group.id}
                      theme={theme}
                      size={24}
                      label={group.name}
                      className="zv-project-dialog__avatar"
                    />
                    <span className="zv-task-cut zv-project-dialog__group-name">{group.name}</span>
                    <span className="zv-project-dialog__members">
                      {PROJECT_TEXTS.memberCount(group.memberCount)}
                    </span>
                  </label>
                );
              })
            )}
          </div>
          <DialogFooter>
            <button type="button" className="zv-button" disabled={creating} onClick={onClose}>
              {PROJECT_TEXTS.cancel}
            </button>
            <button type="submit" className="zv-button" data-variant="primary" disabled={!allowed}>
              {creating ? (
                <>
                  <Spinner />
                  {PROJECT_TEXTS.creating}
                </>
              ) : (
                PROJECT_TEXTS.confirm
              )}
            </button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
