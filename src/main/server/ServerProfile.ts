/**
 * Describes server entries, the catalog that names the active one and the outcome of a check, told
 * apart by its status, and supplies the built-in entry and a way to copy entries.
 */
export interface ServerProfile {
  id: string;
  name: string;
  url: string;
  builtin: boolean;
}

export interface ServerCatalog {
  activeServerId: string;
  servers: ServerProfile[];
}

export type ServerCheck =
  | { serverId: string; status: 'available'; checkedAt: number; organizationName: string }
  | { serverId: string; status: 'unavailable'; checkedAt: number; message: string };

export const OFFICIAL_SERVER_ID = 'official';
export const OFFICIAL_SERVER_URL = 'https://demo.zemvo.chat';
export const MAX_SERVERS = 20;

/**
 * This object is shared and frozen; copyProfile gives a version that can be changed.
 */
export const officialServer: Readonly<ServerProfile> = Object.freeze({
  id: OFFICIAL_SERVER_ID,
  name: '演示服务器',
  url: OFFICIAL_SERVER_URL,
  builtin: true,
});

/**
 * Properties beyond these four are dropped from the copy.
 */
export function copyProfile(profile: ServerProfile): ServerProfile {
  return { id: profile.id, name: profile.name, url: profile.url, builtin: profile.builtin };
}
