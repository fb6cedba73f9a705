import type { AvatarResult } from '../../shared/avatars';
import type { DesktopConversation } from '../../shared/DesktopConversation';
import type { IpcResult } from '../../shared/IpcResult';
import { callCore, type CoreAnswer } from '../shell/coreCall';

// The contacts area's requests: the core's answers are typed, so only the few the area turns into
// another shape are mapped here.

/** Whether an avatar answer has a picture to show. */
export const avatarReady = (avatar: AvatarResult): boolean => avatar.status === 'ready';

export const conversationIdOf = (conversation: DesktopConversation): string => conversation.id;

/** Runs a request and maps its data. */
export async function ask<T, U>(
  call: () => Promise<IpcResult<T>>,
  map: (data: T) => U,
): Promise<CoreAnswer<U>> {
  const answer = await callCore(call);
  return answer.kind === 'ok' ? { kind: 'ok', data: map(answer.data) } : answer;
}
