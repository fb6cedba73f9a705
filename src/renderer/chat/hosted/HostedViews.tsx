import { createContext, lazy, useContext, type ComponentType } from 'react';
import type { ChartMessageBody, ChoiceMessageBody } from '../../../shared/richMessages/richMessageTypes';
import { ForwardMessageDialog } from '../../forwarding/dialog/ForwardMessageDialog';
import { NamecardDialogHost } from '../../forwarding/namecards/NamecardDialogHost';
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
const ChildrenOnly = ({ children }: ContactProfileProviderProps) => children;

export const HOSTED_VIEWS: HostedViews = {
  AppRail,
  SectionPlaceholder,
  SidebarSearchHeader: Nothing,
  ChatHeader: Nothing,
  MessageList: Nothing,
  ContactProfileProvider: ChildrenOnly,
  // Until their pages are mounted, the sections say so.
  ContactsPage: () => <SectionPlaceholder section="contacts" />,
  ProjectsPage: () => <SectionPlaceholder section="projects" />,
  ProjectCreateDialog: Nothing,
  CreateGroupConversationDialog: Nothing,
  ClientAppDialog: Nothing,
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
