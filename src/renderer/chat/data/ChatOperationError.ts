import { CHAT_TEXTS } from '../chatTexts';

/** How an operation handed down to a view fails: with the core's message, for the view to show. */
export class ChatOperationError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'ChatOperationError';
  }
}

export function desktopUnavailable(): ChatOperationError {
  return new ChatOperationError(CHAT_TEXTS.desktopUnavailable, 'desktop_unavailable');
}

/** The data of an ok answer, else the error the operation fails with. */
export function answerOrThrow<T>(
  answer: { ok: true; data: T } | { ok: false; error: { code: string; message: string } },
): T {
  if (!answer.ok) throw new ChatOperationError(answer.error.message, answer.error.code);
  return answer.data;
}
