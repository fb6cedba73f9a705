/*
 * Holds the information panel's state and runs its operations: editing the name and announcement,
 * confirmed actions, the avatar upload, binding projects and the member search. A write checks the
 * flags, raises its own, awaits the core or a callback from the props, lowers the flag and then
 * reports by toast. After a success it reloads the information, closes something or does neither,
 * depending on the operation. The returned object goes whole to the panel's components, which read
 * the state and call the operations from it.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ProjectSummary } from '../../../shared/projects/projectRecords';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { askCore, failureText, type Outcome } from '../conversationRequests';
import { INFO_TEXTS } from '../conversationTexts';
import { useInfo } from '../members/useInfo';
import type { HeaderPanelProps } from '../panelProps';
import {
  actionPlan,
  manageRequestOf,
  type ConversationAction,
  type ManageFields,
} from './conversationActions';
import { infoAbilities } from './infoAbilities';
import { matchingProjects } from './projectMatching';

export type SavedField = 'name' | 'announcement';

/**
 * Gives the callbacks from the props the same `Outcome` shape as core requests, so `confirmAction`
 * handles both alike. Awaiting inside `try` catches a synchronous throw as well as a rejection; a
 * thrown value that is not an `Error` leaves the message empty.
 */
const settle = async (operation: () => Promise<void>): Promise<Outcome<null>> => {
  try {
    await operation();
    return { ok: true, data: null };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : '' };
  }
};

/**
 * The information panel's state and operations. Four flags keep it single-flight: a save and a
 * confirmed action exclude each other, an avatar upload waits for both, a binding only for itself.
 * They live in a ref too, so a second press in the same frame already sees the first.
 */
export function useInfoPanel(props: HeaderPanelProps) {
  const { conversation, targetId, currentUserId } = props;
  const conversationId = conversation.id;
  const showToast = useAnimatedToast();
  const { info, error, reload } = useInfo(targetId, conversationId);
  const abilities = useMemo(
    () => infoAbilities(conversation, info, currentUserId),
    [conversation, info, currentUserId],
  );

  // Holds the field rather than a boolean, so the spinner appears only on the button that was
  // pressed.
  const [saving, setSaving] = useState<SavedField>();
  const [savingAction, setSavingAction] = useState(false);
  const [pending, setPending] = useState<ConversationAction>();
  const [bindingProject, setBindingProject] = useState(false);
  const [avatarSaving, setAvatarSaving] = useState(false);
  // Each flag has a state twin that drives rendering. Both must be raised and lowered together, or
  // the controls would disagree with what the operations accept.
  const flags = useRef({ saving: false, savingAction: false, binding: false, avatar: false });
  // Lets an operation that resumes after an await call the newest callbacks instead of those of
  // the render that started it.
  const latest = useRef(props);
  // Without a dependency list this runs after each commit, so the ref follows every change of the
  // props.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [editing, setEditing] = useState<SavedField>();
  const [nameDraft, setNameDraft] = useState(conversation.name);
  const [announcementDraft, setAnnouncementDraft] = useState('');

  // Refills the draft on opening, so text abandoned earlier does not come back. While no
  // information is loaded the announcement starts empty.
  const startEditing = (field: SavedField) => {
    if (field === 'name') setNameDraft(latest.current.conversation.name);
    else setAnnouncementDraft(info?.announcement ?? '');
    setEditing(field);
  };
  const cancelEditing = () => {
    setNameDraft(latest.current.conversation.name);
    setAnnouncementDraft(info?.announcement ?? '');
    setEditing(undefined);
  };

  const manageGroup = (fields: ManageFields) =>
    askCore((accountData) => accountData.manageGroup({ targetId, conversationId, ...fields }));

  const manage = async (field: SavedField) => {
    if (flags.current.saving || flags.current.savingAction) return;
    flags.current.saving = true;
    setSaving(field);
    const value = field === 'name' ? nameDraft : announcementDraft;
    const label = field === 'name' ? INFO_TEXTS.groupName : INFO_TEXTS.announcement;
    // The lines after this lower the flag for success and failure alike, which relies on `askCore`
    // resolving with an outcome for failed requests too.
    const outcome = await manageGroup({ action: field, value });
    flags.current.saving = false;
    setSaving(undefined);
    if (outcome.ok) {
      showToast({ status: 'success', title: INFO_TEXTS.saved(label) });
      setEditing(undefined);
      reload();
    } else {
      // `editing` is left as it is, so the input keeps the draft for another try.
      showToast({
        status: 'error',
        title: INFO_TEXTS.saveFailed(label),
        description: outcome.message || undefined,
      });
    }
  };

  const runAction = (action: ConversationAction): Promise<Outcome<unknown>> => {
    const current = latest.current;
    switch (action.kind) {
      case 'pin':
        return settle(() => current.onSetPinned(conversationId, action.value));
      case 'mute':
        return settle(() => current.onSetMuted(conversationId, action.value));
      case 'dismiss':
        return settle(() => current.onDismiss(conversationId));
      case 'archive':
        return askCore((accountData) => accountData.archiveTopic({ targetId, conversationId }));
      case 'public':
      case 'leave':
      case 'dissolve':
      case 'unbind-project':
      case 'remove-member':
      case 'set-member-role':
        // The assertion holds because `manageRequestOf` returns a request for exactly these six
        // kinds. A kind added here needs a case there, or the request would go out without an
        // action.
        return manageGroup(manageRequestOf(action)!);
    }
  };

  const confirmAction = async () => {
    // Kept in a local so that the plan applied after the await belongs to the action that ran,
    // even if `pending` has changed since.
    const action = pending;
    if (!action || flags.current.saving || flags.current.savingAction) return;
    flags.current.savingAction = true;
    setSavingAction(true);
    const outcome = await runAction(action);
    flags.current.savingAction = false;
    setSavingAction(false);
    if (!outcome.ok) {
      // The confirmation stays open for another try or for cancelling.
      showToast({ status: 'error', title: failureText(outcome, INFO_TEXTS.actionFailed) });
      return;
    }
    const plan = actionPlan(action);
    setPending(undefined);
    showToast({ status: 'success', title: plan.done });
    if (plan.sequel === 'reload') reload();
    // For 'removed' both calls run, closing the panel before the conversation is reported as gone.
    if (plan.sequel === 'close' || plan.sequel === 'removed') latest.current.onClose();
    if (plan.sequel === 'removed') latest.current.onConversationRemoved();
  };

  const requestAction = (action: ConversationAction) => setPending(action);
  const cancelAction = () => {
    // A running action can no longer be called back, so its confirmation stays until the outcome
    // arrives.
    if (!flags.current.savingAction) setPending(undefined);
  };

  // The group avatar dialog.
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [avatarReady, setAvatarReady] = useState(false);
  const closeAvatar = () => {
    // Keeps the dialog open during an upload, so a failure leaves it there for another try.
    if (flags.current.avatar) return;
    setAvatarOpen(false);
    setAvatarReady(false);
  };
  const uploadAvatar = async (bytes: Uint8Array) => {
    const blocked = flags.current.avatar || flags.current.saving || flags.current.savingAction;
    // The role is tested again at the time of the upload, since a reload may have changed it while
    // the dialog was open.
    if (conversation.type !== 'group' || !abilities.canManage || blocked) return;
    flags.current.avatar = true;
    setAvatarSaving(true);
    const outcome = await askCore((accountData) =>
      accountData.uploadGroupAvatar({ targetId, conversationId, bytes }),
    );
    flags.current.avatar = false;
    setAvatarSaving(false);
    if (outcome.ok) {
      setAvatarOpen(false);
      setAvatarReady(false);
      showToast({ status: 'success', title: INFO_TEXTS.avatarUpdated });
      reload();
    } else {
      showToast({
        status: 'error',
        title: INFO_TEXTS.avatarFailed,
        description: outcome.message || undefined,
      });
    }
  };

  // The bind dialog.
  const [bindOpen, setBindOpen] = useState(false);
  // Undefined means not loaded, which differs from an empty list, where the service had nothing to
  // offer.
  const [bindable, setBindable] = useState<ProjectSummary[]>();
  const [projectError, setProjectError] = useState('');
  const [projectKeyword, setProjectKeyword] = useState('');
  const [selectedProjectId, setSelectedProjectId] = useState<string>();
  const projectLoads = useRef(0);

  const loadBindable = useCallback(() => {
    // Numbers each load so that only the newest may write. If load 1 is slow and a retry starts
    // load 2, the late reply finds 1 against 2 and is dropped.
    const load = ++projectLoads.current;
    setBindable(undefined);
    setProjectError('');
    void askCore((accountData) => accountData.listBindableProjects(targetId)).then((outcome) => {
      if (load !== projectLoads.current) return;
      if (outcome.ok) setBindable(outcome.data);
      else setProjectError(failureText(outcome, INFO_TEXTS.projectsFailed));
    });
  }, [targetId]);

  const openBind = () => {
    setProjectKeyword('');
    setSelectedProjectId(undefined);
    setBindOpen(true);
    loadBindable();
  };
  const closeBind = () => {
    if (flags.current.binding) return;
    // Moves the counter on without loading, so a reply still under way cannot write into the
    // closed dialog.
    projectLoads.current += 1;
    setBindOpen(false);
  };

  const projectChoices = useMemo(
    () => matchingProjects(bindable ?? [], info?.projects ?? [], projectKeyword),
    [bindable, info, projectKeyword],
  );
  // The selection counts only while its project is among the choices. Typing a keyword that hides
  // it makes this undefined and blocks binding; clearing the keyword brings it back, because the
  // id itself is kept.
  const selectedProject = projectChoices.find((project) => project.id === selectedProjectId);

  const bindProject = async () => {
    if (!abilities.canManage || !selectedProject || flags.current.binding) return;
    flags.current.binding = true;
    setBindingProject(true);
    const outcome = await askCore((accountData) =>
      accountData.bindConversationProject({ targetId, conversationId, projectId: selectedProject.id }),
    );
    flags.current.binding = false;
    setBindingProject(false);
    if (outcome.ok) {
      showToast({ status: 'success', title: INFO_TEXTS.projectBound });
      projectLoads.current += 1;
      setBindOpen(false);
      // The fresh record lists the project as bound, which also takes it out of `projectChoices`.
      reload();
    } else {
      showToast({ status: 'error', title: INFO_TEXTS.bindFailed, description: outcome.message || undefined });
    }
  };

  const [memberQuery, setMemberQuery] = useState('');

  // `bind.selectedId` comes from the visible selection, not from the stored id, so a project
  // hidden by the keyword does not read as selected.
  return {
    info,
    error,
    reload,
    abilities,
    busy: saving !== undefined || savingAction,
    saving,
    savingAction,
    pending,
    requestAction,
    cancelAction,
    confirmAction,
    editing,
    startEditing,
    cancelEditing,
    nameDraft,
    setNameDraft,
    announcementDraft,
    setAnnouncementDraft,
    manage,
    avatar: { open: avatarOpen, ready: avatarReady, saving: avatarSaving },
    openAvatar: () => setAvatarOpen(true),
    closeAvatar,
    setAvatarReady,
    uploadAvatar,
    bind: {
      open: bindOpen,
      projects: bindable,
      error: projectError,
      keyword: projectKeyword,
      choices: projectChoices,
      selectedId: selectedProject?.id,
      binding: bindingProject,
    },
    openBind,
    closeBind,
    retryBindable: loadBindable,
    setProjectKeyword,
    setSelectedProjectId,
    bindProject,
    memberQuery,
    setMemberQuery,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the components' prop type
 * without a second declaration.
 */
export type InfoPanel = ReturnType<typeof useInfoPanel>;
