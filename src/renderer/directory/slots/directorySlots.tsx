import { createContext, useContext, type ComponentType } from 'react';
import type { ClientAppCredentials } from '../../../shared/ClientApp';
import type { ContactUser } from '../../../shared/ContactDirectory';
import type { EntityReference } from '../../../shared/EntityReference';
import type { MentionLabelResolver } from '../../../shared/mentions';
import type { LocalSearchResult } from '../../../shared/search/LocalSearchResponse';
import { ClientAppDialog } from '../../clientApps/ClientAppDialog';
import { sendEvent } from '../../forwarding/namecards/namecardEvents';
import { SendNamecardButton } from '../../forwarding/namecards/SendNamecardButton';
import { SidebarSearchHeader } from '../../search/SidebarSearchHeader';
import '../directory.css';

export type ResolvedTheme = 'light' | 'dark';

export interface SidebarSearchHeaderSlotProps {
  searchLabel: string;
  targetId: string;
  theme: ResolvedTheme;
  mentionLabelResolver: MentionLabelResolver;
  onRefresh: () => void;
  onCreateGroup: () => void;
  onCreateApp: () => void;
  onCreateProject: () => void;
  onSelectSearchResult: (result: LocalSearchResult) => void;
  onSearchResultCloseAutoFocus: () => void;
}

export interface ClientAppDialogSlotProps {
  mode: 'edit' | 'credentials';
  targetId: string;
  serverUrl: string;
  currentUserId: string;
  theme: ResolvedTheme;
  users: readonly ContactUser[];
  credentials: ClientAppCredentials;
  onClose: () => void;
  onChanged: () => void;
  onAvatarChanged: () => void;
}

export interface SendNamecardButtonSlotProps {
  targetId: string;
  target: EntityReference;
}

/** The window event a name-card button sends; the name-card dialog host takes it from there. */
export const SEND_NAMECARD_EVENT = sendEvent;

/**
 * The views of other areas that the contacts area shows: the list header with the global search,
 * the client-app dialogs and the name-card button. Each area puts its view here once it is built.
 */
export interface DirectorySlots {
  SidebarSearchHeader: ComponentType<SidebarSearchHeaderSlotProps>;
  ClientAppDialog: ComponentType<ClientAppDialogSlotProps>;
  SendNamecardButton: ComponentType<SendNamecardButtonSlotProps>;
}

export const DIRECTORY_SLOTS: DirectorySlots = {
  SidebarSearchHeader,
  ClientAppDialog,
  SendNamecardButton,
};

const DirectorySlotsContext = createContext<DirectorySlots>(DIRECTORY_SLOTS);

/** Test pages stand the slots in with recording views. */
export const DirectorySlotsProvider = DirectorySlotsContext.Provider;

export const useDirectorySlots = () => useContext(DirectorySlotsContext);
