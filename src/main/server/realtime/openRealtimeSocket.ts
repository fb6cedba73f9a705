import WebSocket from 'ws';
import { HANDSHAKE_TIMEOUT_MS, MAX_MESSAGE_BYTES } from './realtimeConstants';
import { rawDataText } from './realtimeEnvelope';

export interface RealtimeSocketListener {
  /** The opening, a server ping or a text frame; binary frames and pongs are no sign of life here. */
  alive(): void;
  text(text: string): void;
  closed(): void;
  /** The server answered the upgrade with this HTTP status; its body has been discarded. */
  refused(status: number): void;
}

// A socket read hands over up to a few megabytes of frames at once; past this many in one turn the socket
// pauses until the next, so a burst's frames do not hold the pages' requests back.
const MAX_FRAMES_PER_TURN = 128;

/** Opens the bearer-authenticated realtime socket. Throws for an address or token the request cannot carry. */
export function openRealtimeSocket(url: string, token: string, listener: RealtimeSocketListener): WebSocket {
  const socket = new WebSocket(url, {
    headers: { Authorization: `Bearer ${token}` },
    handshakeTimeout: HANDSHAKE_TIMEOUT_MS,
    maxPayload: MAX_MESSAGE_BYTES,
    perMessageDeflate: false,
  });
  socket.on('open', () => listener.alive());
  socket.on('ping', () => listener.alive());
  let framesThisTurn = 0;
  socket.on('message', (data, isBinary) => {
    framesThisTurn += 1;
    if (framesThisTurn === 1) {
      setImmediate(() => {
        framesThisTurn = 0;
        if (socket.isPaused) socket.resume();
      });
    } else if (framesThisTurn === MAX_FRAMES_PER_TURN) {
      socket.pause();
    }
    if (isBinary) return;
    listener.alive();
    listener.text(rawDataText(data));
  });
  socket.on('close', () => listener.closed());
  // A closing always follows an error, and the state report says all the user needs.
  socket.on('error', () => undefined);
  socket.on('unexpected-response', (_request, response) => {
    response.resume();
    listener.refused(response.statusCode ?? 0);
  });
  return socket;
}
