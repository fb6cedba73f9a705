import { describe, expect, it } from 'vitest';
import { buildRealtimeWebSocketUrl } from './realtimeUrl';

describe('buildRealtimeWebSocketUrl', () => {
  it.each([
    ['https://chat.example.com', 'wss://chat.example.com/api/client/ws'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/api/client/ws'],
    ['https://example.com/chat', 'wss://example.com/chat/api/client/ws'],
    ['https://example.com/chat///', 'wss://example.com/chat/api/client/ws'],
    ['http://example.com/a/b', 'ws://example.com/a/b/api/client/ws'],
    ['HTTPS://Example.COM:443', 'wss://example.com/api/client/ws'],
  ])('%s → %s', (serverUrl, expected) => {
    expect(buildRealtimeWebSocketUrl(serverUrl)).toBe(expected);
  });
});
