/*
 * Builds contact records for tests from complete defaults, with the caller's fields spread last so
 * that they win. The id is settled first so that the default payload follows it: contactUser({ id:
 * 'u7' }) also gets payload { id: 'u7' }, unless a payload is passed.
 */
import type { ContactAppRecord, ContactGroupRecord, ContactInput, ContactUserRecord } from '../ContactRecord';

export function contactUser(fields: Partial<ContactUserRecord> = {}): ContactUserRecord {
  const id = fields.id ?? 'u1';
  return {
    id,
    name: 'User',
    nickname: '',
    avatar: '',
    email: '',
    phone: '',
    online: false,
    lastOnlineAt: null,
    updatedAt: '2026-01-01T00:00:00.000Z',
    payload: { id },
    ...fields,
  };
}

export function contactGroup(fields: Partial<ContactGroupRecord> = {}): ContactGroupRecord {
  const id = fields.id ?? 'g1';
  return {
    id,
    name: 'Group',
    avatar: '',
    joined: true,
    memberCount: 3,
    visibility: 'public',
    payload: { id },
    ...fields,
  };
}

export function contactApp(fields: Partial<ContactAppRecord> = {}): ContactAppRecord {
  const id = fields.id ?? 'a1';
  return {
    id,
    name: 'App',
    avatar: '',
    description: '',
    online: false,
    creatorUserId: null,
    payload: { id },
    ...fields,
  };
}

/**
 * Makes new arrays on each call, so tests never share a default list.
 */
export function contactInput(fields: Partial<ContactInput> = {}): ContactInput {
  return { users: [], groups: [], apps: [], ...fields };
}
