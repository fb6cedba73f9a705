const REALTIME_PATH = 'api/client/ws';

/** The realtime endpoint under the server URL, keeping any path the server URL has. */
export function buildRealtimeWebSocketUrl(serverUrl: string): string {
  const url = new URL(REALTIME_PATH, `${serverUrl.replace(/\/+$/, '')}/`);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}
