/*
 * Moves the user between the app's sections and conversations, and keeps the requests one section
 * makes of another: a contact to show, a project dialog to open, a project just created. Section
 * changes run through `showSection`, which ends the chat's own state on the way out. Callbacks
 * read the page's inputs through `latest`, so they keep their identity and still see the current
 * target and selection. Requests are stored with the target they were made for and handed out only
 * while that target is shown.
 */
import { useCallback, useState, type RefObject } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { EntityReference } from '../../../shared/EntityReference';
import type { ProjectSummary } from '../../../shared/projects/projectRecords';
import type { LocalSearchResult } from '../../../shared/search/LocalSearchResponse';
import { desktopBridge } from '../../shell/bridge';
import type { AppSection } from '../../shell/rail/appSections';
import type { ToastInput } from '../../shell/toast/toastModel';
import { CHAT_PAGE_TEXTS } from '../chatTexts';
import { groupConversationList } from '../sidebar/conversationOrder';
import { firstUnreadRowTop } from '../sidebar/sidebarLayout';
import { useLatest } from './useLatest';

/**
 * The page owns the section and the selected conversation; navigation changes them only through
 * these setters and callbacks.
 */
export interface ChatNavigationInputs {
  activeSection: AppSection;
  setActiveSection: (section: AppSection) => void;
  targetId: string;
  selectedId: string | null;
  setSelectedId: (conversationId: string | null) => void;
  /** A press on a conversation's row: opens it, or closes the one open; answers whether it closed. */
  pressConversation: (conversationId: string) => boolean;
  showToast: (toast: ToastInput) => void;
  /** The conversation list's scrolling element, and the list it shows. */
  listViewport: RefObject<HTMLDivElement | null>;
  conversations: readonly DesktopConversation[];
  /** Leaving the chat section ends what only the open conversation shows. */
  onLeaveChat?: () => void;
  /** A message search result: the message to bring into view. */
  onLocateSearchMessage?: (conversationId: string, messageId: string) => void;
  /** Ends a pending locate: clicking the open conversation, opening a contact, app or group result. */
  onClearLocateTarget?: () => void;
}

/** The first unread row at the top of the list, smoothly; placed from the list, as it may not be built. */
function scrollToFirstUnread({ listViewport, conversations, selectedId }: ChatNavigationInputs): void {
  const viewport = listViewport.current;
  // Undefined when there is no unread row to go to, and then the list stays where it is.
  const top = firstUnreadRowTop(groupConversationList(conversations), selectedId);
  if (!viewport || top === undefined) return;
  viewport.scrollTo({ top, behavior: 'smooth' });
}

/**
 * Its message is shown to the user as it is, as the title of the toast after a failed search
 * result.
 */
class ConversationOpenError extends Error {}

/** The section shown, the conversation opened, and the requests other sections make of the page. */
export function useChatNavigation(inputs: ChatNavigationInputs) {
  // Kept with its target rather than cleared on a switch: after a change of target it reads as
  // absent, and it applies again on the way back.
  const [contactSelection, setContactSelection] = useState<{ targetId: string; target: EntityReference }>();
  const [createProjectTarget, setCreateProjectTarget] = useState<string>();
  const [createdProject, setCreatedProject] = useState<{ targetId: string; id: string }>();
  const [shownTarget, setShownTarget] = useState(inputs.targetId);
  // Runs during render, so React renders again at once with the dialog closed; recording the new
  // target first is what stops this from repeating. Without it, a dialog left open for one target
  // would reappear on returning to that target.
  if (shownTarget !== inputs.targetId) {
    setShownTarget(inputs.targetId);
    setCreateProjectTarget(undefined);
  }
  const latest = useLatest({ inputs });

  const showSection = useCallback(
    (section: AppSection) => {
      const { activeSection, setActiveSection, onLeaveChat } = latest.current.inputs;
      // Only a real departure counts: going from chat to chat, as when a search result opens,
      // leaves the open conversation's state alone.
      if (section !== 'chat' && activeSection === 'chat') onLeaveChat?.();
      setActiveSection(section);
    },
    [latest],
  );

  const selectSection = useCallback(
    (section: AppSection) => {
      // Pressing the chat section while it is already shown scrolls to the first unread
      // conversation instead of switching.
      if (section === 'chat' && latest.current.inputs.activeSection === 'chat') {
        scrollToFirstUnread(latest.current.inputs);
        return;
      }
      showSection(section);
    },
    [latest, showSection],
  );

  const selectConversation = useCallback(
    (conversationId: string) => {
      const { pressConversation, onClearLocateTarget } = latest.current.inputs;
      // True means the press closed the conversation that was open, so a message still waiting to
      // be located there is given up.
      if (pressConversation(conversationId)) onClearLocateTarget?.();
    },
    [latest],
  );

  /** Opens the conversation with a contact, app or group through the core. */
  const openContactConversation = useCallback(
    async (type: string, id: string, joined?: boolean) => {
      const accountData = desktopBridge()?.accountData;
      // Failures reject rather than return, so each caller decides how to show them.
      if (!accountData) throw new ConversationOpenError(CHAT_PAGE_TEXTS.desktopUnavailable);
      const answer = await accountData.openContactConversation({
        targetId: latest.current.inputs.targetId,
        type,
        id,
        ...(joined !== undefined ? { joined } : {}),
      });
      if (!answer.ok) throw new ConversationOpenError(answer.error.message);
      // The inputs are read again after the wait, as the page may have rendered with new ones in
      // the meantime.
      latest.current.inputs.setSelectedId(answer.data.id);
      showSection('chat');
    },
    [latest, showSection],
  );

  const selectSearchResult = useCallback(
    (result: LocalSearchResult) => {
      const { onLocateSearchMessage, onClearLocateTarget } = latest.current.inputs;
      if (result.kind === 'message') {
        // The message to locate is handed over before its conversation is selected, and the
        // section changes last.
        onLocateSearchMessage?.(result.conversationId, result.id);
        latest.current.inputs.setSelectedId(result.conversationId);
        showSection('chat');
        return;
      }
      onClearLocateTarget?.();
      if (!desktopBridge()) return;
      // The core is asked for a contact as `user`, while other kinds pass unchanged. A group
      // result with `joined: false` sends that flag along; a contact sends none.
      const type = result.kind === 'contact' ? 'user' : result.kind;
      openContactConversation(type, result.id, result.kind === 'group' ? result.joined : undefined).catch(
        (failure: unknown) => {
          // Something thrown that is not an Error, or an Error with an empty message, gets the
          // general text.
          const title =
            failure instanceof Error && failure.message !== ''
              ? failure.message
              : CHAT_PAGE_TEXTS.unknownError;
          latest.current.inputs.showToast({ status: 'error', title });
        },
      );
    },
    [latest, openContactConversation, showSection],
  );

  // Hands the promise back, so a failure here reaches the caller and raises no toast.
  const openProfileConversation = useCallback(
    (type: string, id: string) => openContactConversation(type, id),
    [openContactConversation],
  );

  const openConversation = useCallback(
    (conversationId: string) => {
      latest.current.inputs.setSelectedId(conversationId);
      showSection('chat');
    },
    [latest, showSection],
  );

  const openContact = useCallback(
    (target: EntityReference) => {
      setContactSelection({ targetId: latest.current.inputs.targetId, target });
      showSection('contacts');
    },
    [latest, showSection],
  );

  const createProject = useCallback(() => setCreateProjectTarget(latest.current.inputs.targetId), [latest]);
  const closeProjectDialog = useCallback(() => setCreateProjectTarget(undefined), []);
  const projectCreated = useCallback(
    (project: ProjectSummary) => {
      // The dialog closes before the projects section is shown, and the new project's id is kept
      // with the target current at this moment.
      setCreateProjectTarget(undefined);
      setCreatedProject({ targetId: latest.current.inputs.targetId, id: project.id });
      showSection('projects');
    },
    [latest, showSection],
  );

  const { targetId } = inputs;
  return {
    selectSection,
    selectConversation,
    selectSearchResult,
    openProfileConversation,
    openConversation,
    openContact,
    createProject,
    closeProjectDialog,
    projectCreated,
    // A target's requests apply only while that target is the page's.
    createProjectOpen: createProjectTarget !== undefined && createProjectTarget === targetId,
    requestedContact: contactSelection?.targetId === targetId ? contactSelection.target : undefined,
    createdProjectId: createdProject?.targetId === targetId ? createdProject.id : null,
  };
}
