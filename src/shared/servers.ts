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

export const OFFICIAL_SERVER_ID = 'official';
// A reserved name that never resolves: no real server is built in; users add their own.
export const OFFICIAL_SERVER_URL = 'https://demo.zemvo.example';
export const MAX_SERVERS = 20;

export const officialServer: Readonly<ServerProfile> = Object.freeze({
  id: OFFICIAL_SERVER_ID,
  name: '演示服务器',
  url: OFFICIAL_SERVER_URL,
  builtin: true,
});

/** Whether a server answered its information request, as the server screens show it. */
export type ServerCheck =
  | { serverId: string; status: 'available'; checkedAt: number; organizationName: string }
  | { serverId: string; status: 'unavailable'; checkedAt: number; message: string };
