import { randomBytes } from 'node:crypto';

export type ClientAppVisibility = 'creator' | 'public' | 'restricted';

/** What a registered client app has beyond the app record every member sees. */
export interface ClientAppDetails {
  description: string;
  visibility: ClientAppVisibility;
  userIds: string[];
  enabled: boolean;
  connectionStatus: 'online' | 'offline' | 'disabled';
  /** Test data; issued by the server and shown to the app's creator. */
  secret: string;
  createdAt: string;
  updatedAt: string;
}

export function newConnectionSecret(): string {
  return `zcs_${randomBytes(24).toString('base64url')}`;
}

/** The details of apps users registered; seeded apps have none and are listed to everyone. */
export class ClientApps {
  readonly details = new Map<string, ClientAppDetails>();

  get(appId: string): ClientAppDetails | undefined {
    return this.details.get(appId);
  }

  /** Whether the viewer's directory lists the app. */
  isVisible(appId: string, ownerId: string | undefined, viewerId: string): boolean {
    const details = this.details.get(appId);
    if (!details || details.visibility === 'public' || ownerId === viewerId) return true;
    return details.visibility === 'restricted' && details.userIds.includes(viewerId);
  }
}
