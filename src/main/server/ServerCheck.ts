/** Whether a server answered its information request, as the server screens show it. */
export type ServerCheck =
  | { serverId: string; status: 'available'; checkedAt: number; organizationName: string }
  | { serverId: string; status: 'unavailable'; checkedAt: number; message: string };
