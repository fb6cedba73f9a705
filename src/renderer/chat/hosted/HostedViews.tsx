import { createContext, lazy, Suspense, useContext, type ComponentType } from 'react';
import type { ChartMessageBody, ChoiceMessageBody } from '../../../shared/richMessages/richMessageTypes';
import { ClientAppDialog } from '../../clientApps/ClientAppDialog';
import { ChatHeader } from '../../conversation/header/ChatHeader';
import { ContactProfileProvider } from '../../directory/profile/ContactProfileProvider';
import { ForwardMessageDialog } from '../../forwarding/dialog/ForwardMessageDialog';
import { NamecardDialogHost } from '../../forwarding/namecards/NamecardDialogHost';
import { SidebarSearchHeader } from '../../search/SidebarSearchHeader';
import { AppRail, type AppRailProps } from '../../shell/rail/AppRail';
import { SectionPlaceholder } from '../../shell/rail/SectionPlaceholder';
import type {
  ChatHeaderProps,
  ClientAppDialogProps,
  ContactProfileProviderProps,
  ContactsPageProps,
  CreateGroupConversationDialogProps,
  ForwardMessageDialogProps,
  MessageListProps,
  MessageSelectionToolbarProps,
  NamecardDialogHostProps,
  ProjectCreateDialogProps,
  ProjectsPageProps,
  RichMessageDialogProps,
  SectionPlaceholderProps,
  SidebarSearchHeaderProps,
} from './hostedViewProps';

/**
 * The views of other areas that the chat page lays out. Each area puts its real view in
 * `HOSTED_VIEWS` once it is built; until then its slot draws nothing, so the page offers no button
 * that leads nowhere.
 */
export interface HostedViews {
  AppRail: ComponentType<AppRailProps>;
  SectionPlaceholder: ComponentType<SectionPlaceholderProps>;
  SidebarSearchHeader: ComponentType<SidebarSearchHeaderProps>;
  ChatHeader: ComponentType<ChatHeaderProps>;
  MessageList: ComponentType<MessageListProps>;
  MessageSelectionToolbar: ComponentType<MessageSelectionToolbarProps>;
  ContactProfileProvider: ComponentType<ContactProfileProviderProps>;
  ContactsPage: ComponentType<ContactsPageProps>;
  ProjectsPage: ComponentType<ProjectsPageProps>;
  ProjectCreateDialog: ComponentType<ProjectCreateDialogProps>;
  CreateGroupConversationDialog: ComponentType<CreateGroupConversationDialogProps>;
  ClientAppDialog: ComponentType<ClientAppDialogProps>;
  NamecardDialogHost: ComponentType<NamecardDialogHostProps>;
  ForwardMessageDialog: ComponentType<ForwardMessageDialogProps>;
  SendChoiceMessageDialog: ComponentType<RichMessageDialogProps<ChoiceMessageBody>>;
  SendChartMessageDialog: ComponentType<RichMessageDialogProps<ChartMessageBody>>;
}

const Nothing = () => null;

// The editors bring the chart kit with them: loaded on the first open conversation, not with the page.
const SendChoiceMessageDialog = lazy(() =>
  import('../../content/choice/SendChoiceMessageDialog').then((module) => ({
    default: module.SendChoiceMessageDialog,
  })),
);
const SendChartMessageDialog = lazy(() =>
  import('../../content/chart/SendChartMessageDialog').then((module) => ({
    default: module.SendChartMessageDialog,
  })),
);

/** A view of its own chunk, drawn once loaded; nothing shows meanwhile. */
function loadedLater<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const Loaded = lazy(() => load().then((view) => ({ default: view })));
  return function LoadedLater(props: Props) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

// The sections come with their first visit, not with the page (the app dialog is the contact card's too).
const ContactsPage = loadedLater<ContactsPageProps>(() =>
  import('../../directory/contacts/ContactsPage').then((module) => module.ContactsPage),
);
const ProjectsPage = loadedLater<ProjectsPageProps>(() =>
  import('../../tasks/projects/ProjectsPage').then((module) => module.ProjectsPage),
);
const CreateGroupConversationDialog = loadedLater<CreateGroupConversationDialogProps>(() =>
  import('../../conversation/groupCreate/CreateGroupConversationDialog').then(
    (module) => module.CreateGroupConversationDialog,
  ),
);
const ProjectCreateDialog = loadedLater<ProjectCreateDialogProps>(() =>
  import('../../tasks/projects/ProjectCreateDialog').then((module) => module.ProjectCreateDialog),
);

export const HOSTED_VIEWS: HostedViews = {
  AppRail,
  SectionPlaceholder,
  SidebarSearchHeader,
  ChatHeader,
  MessageList: Nothing,
  MessageSelectionToolbar: Nothing,
  ContactProfileProvider,
  ContactsPage,
  ProjectsPage,
  ProjectCreateDialog,
  CreateGroupConversationDialog,
  ClientAppDialog,
  NamecardDialogHost,
  ForwardMessageDialog,
  SendChoiceMessageDialog,
  SendChartMessageDialog,
};

const HostedViewsContext = createContext<HostedViews>(HOSTED_VIEWS);

/** Test pages stand other views in with recording ones. */
export const HostedViewsProvider = HostedViewsContext.Provider;

export function useHostedViews(): HostedViews {
  return useContext(HostedViewsContext);
}
