import type { AccountDataBridge } from '../shell/bridge';
import { desktopBridge } from '../shell/bridge';
import { isRecord } from '../../shared/validators';
import type { ConversationInfoRecord } from '../../shared/ConversationInfo';
import type { ContactDirectory } from '../../shared/ContactDirectory';
import type { DesktopConversation } from '../../shared/DesktopConversation';
import type { LocalPage } from '../../shared/LocalPage';
import type { ProjectSummary } from '../../shared/projects/projectRecords';
import type { ResolvedUserName } from '../../shared/contactProfiles';
import { readDirectory } from '../directory/contactAnswers';

// The panels read every core answer here, once. A refusal carries the core's message; a call that
// threw, found no bridge or answered the wrong shape carries none, and the caller shows its own text.

export type Outcome<T> = { ok: true; data: T } | { ok: false; message: string };

type Read<T> = (data: unknown) => T | undefined;

export async function askCore<T>(
  call: (accountData: AccountDataBridge) => Promise<unknown>,
  read: Read<T>,
): Promise<Outcome<T>> {
  const accountData = desktopBridge()?.accountData;
  if (!accountData) return { ok: false, message: '' };
  let answer: unknown;
  try {
    answer = await call(accountData);
  } catch {
    return { ok: false, message: '' };
  }
  if (!isRecord(answer)) return { ok: false, message: '' };
  if (answer.ok !== true) {
    const error = answer.error;
    return { ok: false, message: isRecord(error) && typeof error.message === 'string' ? error.message : '' };
  }
  const data = read(answer.data);
  return data === undefined ? { ok: false, message: '' } : { ok: true, data };
}

/** The failure's own text, or the fallback when it carries none. */
export const failureText = (outcome: { ok: false; message: string }, fallback: string) =>
  outcome.message || fallback;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const hasId = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && typeof value.id === 'string';

export const readAnything = (): null => null;

export const readConversation: Read<DesktopConversation> = (data) =>
  hasId(data) ? (data as unknown as DesktopConversation) : undefined;

export const readConversationOrNull: Read<DesktopConversation | null> = (data) =>
  data === null ? null : readConversation(data);

const ROLES = new Set(['owner', 'admin', 'member']);

export const readInfo: Read<ConversationInfoRecord> = (data) => {
  if (!isRecord(data) || !Array.isArray(data.members) || !Array.isArray(data.projects)) return undefined;
  const info: ConversationInfoRecord = {
    announcement: text(data.announcement),
    visibility: text(data.visibility) || 'private',
    members: data.members
      .filter(hasId)
      .filter((member) => member.type === 'user' || member.type === 'app')
      .map((member) => ({
        id: String(member.id),
        type: member.type as 'user' | 'app',
        name: text(member.name) || String(member.id),
        role: ROLES.has(String(member.role)) ? (member.role as 'owner' | 'admin' | 'member') : 'member',
      })),
    projects: readProjectList(data.projects) ?? [],
  };
  if (typeof data.canArchiveTopic === 'boolean') info.canArchiveTopic = data.canArchiveTopic;
  return info;
};

export function readProjectList(data: unknown): ProjectSummary[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(hasId).map((project) => ({
    id: String(project.id),
    name: text(project.name),
    description: text(project.description),
  }));
}

export const readContactDirectory: Read<ContactDirectory> = readDirectory;

export const readResolvedNames: Read<ResolvedUserName[]> = (data) =>
  Array.isArray(data)
    ? data
        .filter(hasId)
        .filter((entry) => typeof entry.name === 'string')
        .map((entry) => ({ id: String(entry.id), name: String(entry.name) }))
    : undefined;

export function readLocalPage<T>(data: unknown): LocalPage<T> | undefined {
  if (!isRecord(data) || !Array.isArray(data.items)) return undefined;
  const next = data.nextOffset;
  if (next !== null && !(typeof next === 'number' && Number.isSafeInteger(next) && next >= 0))
    return undefined;
  if (!data.items.every(hasId)) return undefined;
  return { items: data.items as T[], nextOffset: next };
}

/** The fields of a change announcement the panels follow; undefined for a malformed one. */
export function readChangedConversations(
  payload: unknown,
): { targetId: string; domains: string[]; conversationIds: string[] } | undefined {
  if (!isRecord(payload) || typeof payload.targetId !== 'string') return undefined;
  const texts = (value: unknown) =>
    Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  return {
    targetId: payload.targetId,
    domains: texts(payload.domains),
    conversationIds: texts(payload.conversationIds),
  };
}
