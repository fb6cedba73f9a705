/*
 * Pins down the pure rules behind the chat header. A table runs each conversation type through its
 * description, profile target and buttons. Separate cases cover the online state and the tie
 * between an open panel and its conversation.
 */
import { describe, expect, it } from 'vitest';
import {
  conversationDescription,
  headerButtons,
  onlineStateOf,
  profileTargetOf,
  shownPanel,
} from './headerRules';

/**
 * Table rows override the type and the avatar; the member count stays 0, which is why the group
 * reads `0 人`.
 */
const base = { id: 'conv-1', memberCount: 0, avatarType: 'group', avatarId: 'conv-1' };

// The two app rows differ in the avatar: an app avatar gives the profile its own id, `App-7`, any
// other leaves the conversation's, `conv-1`. A direct conversation has a profile only with a user
// avatar.
describe('the header of each conversation type', () => {
  it.each([
    {
      type: 'group',
      avatarType: 'group',
      avatarId: 'conv-1',
      description: ['群聊', '0 人'],
      profile: { type: 'group', id: 'conv-1' },
      buttons: ['话题列表', '添加成员', '附件列表', '对话设置'],
    },
    {
      type: 'app',
      avatarType: 'app',
      avatarId: 'App-7',
      description: ['应用会话'],
      profile: { type: 'app', id: 'App-7' },
      buttons: ['话题列表', '附件列表', '对话设置'],
    },
    {
      type: 'app',
      avatarType: 'user',
      avatarId: 'u-1',
      description: ['应用会话'],
      profile: { type: 'app', id: 'conv-1' },
      buttons: ['话题列表', '附件列表', '对话设置'],
    },
    {
      type: 'direct',
      avatarType: 'user',
      avatarId: 'U-Bob',
      description: ['单聊'],
      profile: { type: 'user', id: 'U-Bob' },
      buttons: ['话题列表', '附件列表', '对话设置'],
    },
    {
      type: 'direct',
      avatarType: 'app',
      avatarId: 'a',
      description: ['单聊'],
      profile: undefined,
      buttons: ['话题列表', '附件列表', '对话设置'],
    },
    {
      type: 'topic',
      avatarType: 'topic',
      avatarId: 'conv-1',
      description: ['话题'],
      profile: undefined,
      buttons: ['对话设置'],
    },
  ])('$type with a $avatarType avatar', ({ type, avatarType, avatarId, description, profile, buttons }) => {
    const conversation = { ...base, type, avatarType, avatarId };
    expect(conversationDescription(conversation)).toEqual(description);
    expect(profileTargetOf(conversation)).toEqual(profile);
    // Compared as an ordered list, so the buttons' sequence is fixed here along with which types
    // offer the invite button.
    expect(headerButtons(type).map((button) => button.label)).toEqual(buttons);
  });

  it('reads online from lower-cased keys, offline until the set arrives, no badge for groups', () => {
    // `U-Bob` is lower-cased to `user:u-bob` before the lookup, so the set must hold lower-case
    // ids. The type is part of the key: an app with the id `u-bob` stays offline.
    const online = new Set(['user:u-bob']);
    expect(onlineStateOf({ type: 'user', id: 'U-Bob' }, online)).toBe(true);
    expect(onlineStateOf({ type: 'app', id: 'u-bob' }, online)).toBe(false);
    // A missing set gives false, not undefined, so the badge is drawn as offline.
    expect(onlineStateOf({ type: 'user', id: 'U-Bob' }, undefined)).toBe(false);
    expect(onlineStateOf({ type: 'group', id: 'g' }, online)).toBeUndefined();
    expect(onlineStateOf(undefined, online)).toBeUndefined();
  });

  it('shows a panel only for the conversation it was opened for', () => {
    expect(shownPanel({ conversationId: 'a', kind: 'attachments' }, 'a')).toBe('attachments');
    // The pair opened for `a` yields nothing under `b`, even though it is still held.
    expect(shownPanel({ conversationId: 'a', kind: 'attachments' }, 'b')).toBeUndefined();
    expect(shownPanel(undefined, 'a')).toBeUndefined();
  });
});
