/** Who sees a client app: its creator only, everyone, or the listed users. */
export type ClientAppVisibility = 'creator' | 'public' | 'restricted';

export const CLIENT_APP_VISIBILITIES: readonly ClientAppVisibility[] = ['creator', 'public', 'restricted'];

/** A client app (bot) as the server describes it to its creator. */
export interface ClientApp {
  id: string;
  name: string;
  description: string;
  avatar: string;
  visibility: ClientAppVisibility;
  userIds: string[];
  enabled: boolean;
  connectionStatus: 'online' | 'offline' | 'disabled';
  createdAt: string;
  updatedAt: string;
}

/**
 * The app with the secret it connects with. The core hands it to the page that asked and keeps no copy.
 */
export interface ClientAppCredentials {
  app: ClientApp;
  connectionSecret: string;
}

/** What a page fills in to create or change an app; `appId` only for a change. */
export interface ClientAppInput {
  appId?: string;
  name: string;
  description: string;
  visibility: string;
  userIds: string[];
}
