import { chatContactsOf, type ChatContacts } from '../accountAnswers';
import type { ChatDataCore } from './ChatDataCore';
import { labelKey } from './displayNames';

/** What starts a new directory read whenever it changes. */
export function contactReadTrigger(core: ChatDataCore): string {
  const { state, inputs } = core;
  return JSON.stringify([state.contactRevision, inputs.targetId, inputs.userId, inputs.userName]);
}

/** The directory's names by label key, the signed-in user first; later entries win. */
export function contactLabels(contacts: ChatContacts, userId: string, userName: string): Map<string, string> {
  const labels = new Map<string, string>([[labelKey('user', userId), userName]]);
  for (const user of contacts.users) labels.set(labelKey('user', user.id), user.nickname || user.name);
  for (const app of contacts.apps) labels.set(labelKey('app', app.id), app.name);
  return labels;
}

export function onlineKeys(contacts: ChatContacts): Set<string> {
  return new Set([
    ...contacts.users.filter((user) => user.online).map((user) => labelKey('user', user.id)),
    ...contacts.apps.filter((app) => app.online).map((app) => labelKey('app', app.id)),
  ]);
}

/**
 * Reads the contact directory for names and presence. A failed read, or one a later read overtook
 * (`isCurrentRun` false), changes nothing and shows nothing.
 */
export async function readContactLabels(core: ChatDataCore, isCurrentRun: () => boolean): Promise<void> {
  const accountData = core.accountData;
  if (!accountData) return;
  const { targetId, userId, userName } = core.inputs;
  try {
    const answer = await accountData.getContacts(targetId);
    if (!answer.ok || !isCurrentRun()) return;
    const contacts = chatContactsOf(answer.data);
    core.update({
      mentionLabels: contactLabels(contacts, userId, userName),
      onlineContacts: { targetId, keys: onlineKeys(contacts) },
    });
  } catch {
    // Names stay as they were; the next contacts announcement reads again.
  }
}
