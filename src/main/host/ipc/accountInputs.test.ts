/*
 * Holds tables of page inputs for the account-data channels and runs each through a real request,
 * checking what is refused and what record reaches the controller. A refused row gives the full
 * error answer; an accepted row gives the parsed record, with unknown fields gone and values
 * normalised. Bad input still leads to a `checkReady` call before its refusal, and some channels
 * also look the conversation up before they judge later fields. Small builders supply a valid
 * record which a row then spoils in chosen places, so the base values must stay valid or rows
 * would fail for the wrong reason.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_DATA_CHANNELS } from '../../../bridge/channels';
import { AuthFailure } from '../../../shared/AuthFailure';
import { PAGE_CHOICE_BODY, SERVER_CHOICE_BODY } from '../../../shared/richMessages/testing/choiceBody';
import { WEBP, withLength } from '../../media/testing/selectionFixtures';
import { FRIEND_REQUEST_ACTIONS } from './accountOwners';
import { createAttendedChannelRig, ipcError } from './testing/channelTestRig';

/**
 * Short name for the channel table; the rows name their channel through it, and
 * `operationOfChannel` searches it backwards from channel to key.
 */
const A = ACCOUNT_DATA_CHANNELS;
/**
 * Must stay in lower case: the accepted card row sends its upper-case form and expects exactly
 * this text back.
 */
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * The last column has two meanings. In a refused table it is the complete answer from `ipcError`;
 * in an accepted table it is the record handed to the operation, which is why it is typed
 * `unknown`.
 */
type Row = [name: string, channel: string, input: unknown, expected: unknown];

/**
 * Every row keeps the target id "t1", because the refusal tests expect `checkReady` to have been
 * called with exactly that argument.
 */
const t1 = (fields: Record<string, unknown>) => ({ targetId: 't1', ...fields });
/**
 * Twelve bytes in a real Uint8Array, far below the size limit and not empty, so a refusal can only
 * come from the content not being WebP.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * The ids u0 to u99, the longest list accepted both for resolving names and for answering a
 * choice. The rows with 101 entries pin the other side of the limit.
 */
const HUNDRED_IDS = Array.from({ length: 100 }, (_, index) => `u${index}`);

/**
 * The whole answer is compared, message included. `refreshGroupProfile` uses the same code with
 * another message, and `listConversations` another code, so this constant cannot stand in for
 * theirs.
 */
const CONVERSATION = ipcError('invalid_conversation', '会话不存在');
/**
 * A read position is a whole number from 1 up to the last safe integer. 2 ** 53 is one past that,
 * and the text "3" is refused, not converted.
 */
const READ_SEQ = ipcError('invalid_read_seq', '已读消息序号不正确');
/**
 * Offsets must be whole numbers from 0 to 1,000,000: the last value passes and 1,000,001 fails. A
 * null offset counts as absent. When the keyword is wrong as well, the keyword's refusal wins.
 */
const OFFSET = ipcError('invalid_offset', '历史记录分页参数不正确');
/**
 * The fields are spread last, so a row can replace the good conversation id with an empty one or a
 * number. `at({})` alone is the smallest complete record for requests that need just the two ids.
 */
const at = (fields: Record<string, unknown>) => ({ targetId: 't1', conversationId: 'c1', ...fields });

// The conversation-state requests: each wrong field answers that field's own refusal.
const stateRows: Row[] = [
  ['a read position of 0', A.markConversationRead, at({ upToSeq: 0 }), READ_SEQ],
  ['a read position of 1.5', A.markConversationRead, at({ upToSeq: 1.5 }), READ_SEQ],
  ['a read position past safe integers', A.markConversationRead, at({ upToSeq: 2 ** 53 }), READ_SEQ],
  ['a read position given as text', A.markConversationRead, at({ upToSeq: '3' }), READ_SEQ],
  ['no read position', A.markConversationRead, at({}), READ_SEQ],
  [
    'a read of an empty conversation id',
    A.markConversationRead,
    at({ conversationId: '', upToSeq: 3 }),
    CONVERSATION,
  ],
  [
    'a pin flag given as text',
    A.setConversationPinned,
    at({ pinned: 'true' }),
    ipcError('invalid_conversation_pin', '会话置顶状态不正确'),
  ],
  [
    'a mute flag of 1',
    A.setConversationMuted,
    at({ muted: 1 }),
    ipcError('invalid_conversation_mute', '会话免打扰状态不正确'),
  ],
  [
    'a conversation id of 129 units',
    A.setConversationPinned,
    at({ conversationId: 'c'.repeat(129), pinned: true }),
    CONVERSATION,
  ],
  ['an empty conversation id', A.dismissConversation, at({ conversationId: '' }), CONVERSATION],
  ['a conversation id that is no text', A.getConversationInfo, at({ conversationId: 7 }), CONVERSATION],
  [
    'a topic keyword of 129',
    A.listLocalTopics,
    at({ keyword: 'k'.repeat(129) }),
    ipcError('invalid_query', '话题标题关键词不正确'),
  ],
  [
    'a file keyword that is no text',
    A.listLocalAttachments,
    at({ keyword: 5 }),
    ipcError('invalid_query', '文件名关键词不正确'),
  ],
  ['an offset past 1 000 000', A.listLocalTopics, at({ offset: 1_000_001 }), OFFSET],
  ['a fractional offset', A.listLocalAttachments, at({ offset: 1.5 }), OFFSET],
  ['a negative offset', A.listLocalTopics, at({ offset: -1 }), OFFSET],
  [
    'a bad keyword before a bad offset and id',
    A.listLocalTopics,
    at({ conversationId: '', offset: -1, keyword: 5 }),
    ipcError('invalid_query', '话题标题关键词不正确'),
  ],
  ['a local page of no conversation', A.listLocalAttachments, { targetId: 't1' }, CONVERSATION],
  [
    'an empty selected conversation',
    A.listConversations,
    t1({ selectedConversationId: '' }),
    ipcError('invalid_conversation_id', '对话 ID 不正确'),
  ],
  [
    'a selected id of 129',
    A.listConversations,
    t1({ selectedConversationId: 'c'.repeat(129) }),
    ipcError('invalid_conversation_id', '对话 ID 不正确'),
  ],
  [
    'a typing status of a conversation id that is no text',
    A.sendConversationStatus,
    at({ conversationId: 7 }),
    ipcError('unsupported_conversation_status', '当前对话不支持输入状态'),
  ],
  [
    'an empty conversation to refresh',
    A.refreshGroupProfile,
    at({ conversationId: '' }),
    ipcError('invalid_conversation', '会话参数不正确'),
  ],
];

// What the facade receives once a record is accepted: the keyword trimmed, a null offset absent,
// fields of no record left behind.
const stateAccepted: Row[] = [
  ['a read position', A.markConversationRead, at({ upToSeq: 9, extra: 1 }), at({ upToSeq: 9 })],
  ['a pin', A.setConversationPinned, at({ pinned: false }), at({ pinned: false })],
  ['a mute', A.setConversationMuted, at({ muted: true }), at({ muted: true })],
  [
    'an info request',
    A.getConversationInfo,
    at({ conversationId: 'c'.repeat(128) }),
    at({ conversationId: 'c'.repeat(128) }),
  ],
  ['a spaced keyword', A.listLocalTopics, at({ keyword: '  计划 ' }), at({ keyword: '计划' })],
  ['a null offset', A.listLocalAttachments, at({ offset: null }), at({})],
  ['the last offset', A.listLocalTopics, at({ offset: 1_000_000 }), at({ offset: 1_000_000 })],
  ['a list of none selected', A.listConversations, t1({ selectedConversationId: null }), t1({})],
  [
    'a list with one selected',
    A.listConversations,
    t1({ selectedConversationId: 'c1' }),
    t1({ selectedConversationId: 'c1' }),
  ],
  ['a group to refresh', A.refreshGroupProfile, at({}), at({})],
  [
    'a typing status of any text, the list decides',
    A.sendConversationStatus,
    at({ conversationId: '', extra: true }),
    at({ conversationId: '' }),
  ],
];

/**
 * Message ids follow the same measure as conversation ids: an empty one and one of 129 units are
 * refused, and 128 units pass in the message context row.
 */
const MESSAGE = ipcError('invalid_message', '消息不存在');
/**
 * A reaction of nothing but spaces is refused, yet an accepted one keeps its outer spaces. A
 * space, 62 characters and a space make 64 units and pass unchanged, while 65 units fail.
 */
const REACTION = ipcError('invalid_reaction', '消息表情不正确');
/**
 * Options are counted as sent, before repeats are considered: 101 entries alternating between "a"
 * and "b" hold two distinct ids and are still refused. An empty id anywhere in the list refuses
 * the whole answer.
 */
const CHOICE = ipcError('invalid_choice', '请选择有效选项');
/**
 * Adds a good message id to the two base ids. The order of checks shows when a row spoils two
 * fields: a numeric message id with a numeric text answers MESSAGE, not REACTION.
 */
const on = (fields: Record<string, unknown>) => at({ messageId: 'm1', ...fields });

/**
 * Drawn anew on each run, so expectations must be built from this constant and not from a literal.
 * It also serves as the client id of a rich message, where "send-1" is refused for not being a
 * UUID.
 */
const FROM = randomUUID();
const TO = randomUUID();
/**
 * The count is chosen for the accepted forward: 45 distinct ids plus five repeats of the first
 * make 50, the largest list that passes, and 45 must come out.
 */
const MESSAGE_IDS = Array.from({ length: 45 }, () => randomUUID());
/**
 * A complete forward of two messages to one conversation. The rows change a single part of it,
 * except the merge row, which needs both its mode and its ids changed.
 */
const forward = (fields: Record<string, unknown>) =>
  t1({
    sourceConversationId: FROM,
    clientForwardId: FROM,
    messageIds: MESSAGE_IDS.slice(0, 2),
    mode: 'separate',
    targetConversationIds: [TO],
    ...fields,
  });
/**
 * All forward refusals share one code, so the message is what tells which check answered.
 * Fifty-one copies of a single id fail on their number, whereas a merge of the same id twice
 * passes the count and fails for holding just one distinct message.
 */
const FORWARD = (message: string) => ipcError('invalid_forward', message);

// A forward: its own validator's refusals, in its own order.
const forwardRows: Row[] = [
  [
    '51 message ids',
    A.forwardMessages,
    forward({ messageIds: Array.from({ length: 51 }, () => FROM) }),
    FORWARD('消息数量或标识不正确'),
  ],
  [
    '21 targets',
    A.forwardMessages,
    forward({ targetConversationIds: Array.from({ length: 21 }, () => TO) }),
    FORWARD('目标对话数量或标识不正确'),
  ],
  [
    'a merge of one message twice',
    A.forwardMessages,
    forward({ mode: 'merged', messageIds: [FROM, FROM] }),
    FORWARD('合并转发至少需要两条消息'),
  ],
];

// Message actions and topics: the ids first, then the action's own fields.
const messageActionRows: Row[] = [
  ...forwardRows,
  ['a topic id that is no text', A.openTopicConversation, at({ conversationId: 7 }), CONVERSATION],
  ['an empty topic id to close', A.archiveTopic, at({ conversationId: '' }), CONVERSATION],
  ['a topic of an empty conversation id', A.createMessageTopic, on({ conversationId: '' }), CONVERSATION],
  ['a topic of an empty message id', A.createMessageTopic, on({ messageId: '' }), MESSAGE],
  ['a revoke of an empty message id', A.revokeMessage, on({ messageId: '' }), MESSAGE],
  ['a revoke of a message id of 129', A.revokeMessage, on({ messageId: 'm'.repeat(129) }), MESSAGE],
  ['a reaction of 65 units', A.setMessageReaction, on({ text: '赞'.repeat(65), reacted: true }), REACTION],
  ['a reaction of spaces', A.setMessageReaction, on({ text: '   ', reacted: true }), REACTION],
  ['a reaction that is no text', A.setMessageReaction, on({ text: 5, reacted: true }), REACTION],
  ['reacted given as text', A.setMessageReaction, on({ text: '赞', reacted: 'true' }), REACTION],
  ['reactors of 65 units', A.listMessageReactionUsers, on({ text: '赞'.repeat(65) }), REACTION],
  ['reactors of spaces', A.listMessageReactionUsers, on({ text: '   ' }), REACTION],
  ['reactors of no text', A.listMessageReactionUsers, on({ text: 5 }), REACTION],
  ['a reaction to no message', A.listMessageReactionUsers, on({ messageId: 7, text: 5 }), MESSAGE],
  ['no options', A.submitChoiceResponse, on({ optionIds: [] }), CHOICE],
  [
    '101 options, though only two are distinct',
    A.submitChoiceResponse,
    on({ optionIds: Array.from({ length: 101 }, (_, index) => (index % 2 ? 'a' : 'b')) }),
    CHOICE,
  ],
  ['an option id that is empty', A.submitChoiceResponse, on({ optionIds: ['a', ''] }), CHOICE],
  ['options that are no list', A.submitChoiceResponse, on({ optionIds: 'a' }), CHOICE],
];

/**
 * Repeats are removed with the first occurrence kept in place. The array comparison is ordered, so
 * a parser that returned the right ids in another order would fail the forward row.
 */
const messageActionAccepted: Row[] = [
  [
    'a forward of 50 ids holding repeats, as the distinct ones',
    A.forwardMessages,
    forward({ messageIds: [...MESSAGE_IDS, ...Array.from({ length: 5 }, () => MESSAGE_IDS[0]!)] }),
    forward({ messageIds: MESSAGE_IDS }),
  ],
  ['a topic to open', A.openTopicConversation, at({ extra: 1 }), at({})],
  ['a message topic', A.createMessageTopic, on({}), on({})],
  [
    'a reaction, untrimmed',
    A.setMessageReaction,
    on({ text: ` ${'赞'.repeat(62)} `, reacted: false }),
    on({ text: ` ${'赞'.repeat(62)} `, reacted: false }),
  ],
  [
    '100 options with repeats',
    A.submitChoiceResponse,
    on({ optionIds: HUNDRED_IDS }),
    on({ optionIds: HUNDRED_IDS }),
  ],
];

const CONTENT = ipcError('invalid_message_content', '消息内容不正确');
/**
 * A valid plain text message. Its type is given explicitly so that a row can pair a bad type with
 * good content, or the reverse, and show which of them is checked first.
 */
const send = (fields: Record<string, unknown>) => at({ content: 'x', bodyType: 'text', ...fields });

// Text sends: the content in its final form first, then its type, then the reply's id.
const sendRows: Row[] = [
  ['a send to an empty conversation id', A.sendTextMessage, send({ conversationId: '' }), CONVERSATION],
  ['a send to an id over 128', A.sendTextMessage, send({ conversationId: 'c'.repeat(129) }), CONVERSATION],
  [
    'text of 100 001 units after trimming',
    A.sendTextMessage,
    send({ content: ` ${'字'.repeat(100_001)} ` }),
    CONTENT,
  ],
  [
    'text of white space only',
    A.sendTextMessage,
    send({ content: ' \n\u3000', bodyType: 'markdown' }),
    CONTENT,
  ],
  ['text that is no text', A.sendTextMessage, send({ content: { text: 'x' } }), CONTENT],
  ['a number as markdown', A.sendTextMessage, send({ content: 42, bodyType: 'markdown' }), CONTENT],
  [
    'an unknown type with empty content',
    A.sendTextMessage,
    send({ content: '', bodyType: 'sticker' }),
    CONTENT,
  ],
  [
    'an unknown type',
    A.sendTextMessage,
    send({ bodyType: 'sticker', replyToMessageId: '' }),
    ipcError('invalid_message_type', '消息类型不正确'),
  ],
  [
    'a link with white space inside',
    A.sendTextMessage,
    send({ content: 'https://a.test/x y', bodyType: 'link' }),
    CONTENT,
  ],
  [
    'a link of another scheme',
    A.sendTextMessage,
    send({ content: 'ftp://a.test/', bodyType: 'link' }),
    CONTENT,
  ],
  [
    'an empty reply id',
    A.sendTextMessage,
    send({ replyToMessageId: '' }),
    ipcError('invalid_reply_message', '回复的消息不正确'),
  ],
  [
    'a retry without a client message id',
    A.retryMessage,
    at({ clientMessageId: '' }),
    ipcError('invalid_client_message', '待发送消息不存在'),
  ],
];

const sendAccepted: Row[] = [
  [
    'a link as its canonical address',
    A.sendTextMessage,
    send({ content: ' www.Example.COM ', bodyType: 'link', replyToMessageId: 'm3' }),
    send({ content: 'https://www.example.com/', bodyType: 'link', replyToMessageId: 'm3' }),
  ],
  [
    'a trimmed text, no reply',
    A.sendTextMessage,
    send({ content: ' 周五见\n', replyToMessageId: null }),
    send({ content: '周五见' }),
  ],
  [
    'text of 100 000 units after trimming',
    A.sendTextMessage,
    send({ content: `\t${'字'.repeat(100_000)}\n`, bodyType: 'markdown' }),
    send({ content: '字'.repeat(100_000), bodyType: 'markdown' }),
  ],
  ['a retry', A.retryMessage, at({ clientMessageId: 'k1' }), at({ clientMessageId: 'k1' })],
];

/**
 * One refusal for two fields, `latestLimit` and `loadedCount`. Both must be whole numbers from 1
 * to 10,000.
 */
const LIMIT = ipcError('invalid_message_limit', '消息加载数量不正确');
/**
 * A cursor has no default: leaving it out is refused, unlike a missing limit. It is also checked
 * before the loaded count, as the row with both at 0 shows.
 */
const CURSOR = ipcError('invalid_message_cursor', '消息游标不正确');
/**
 * A row that passes `beforeSeq: undefined` overwrites the 9, because a spread copies keys whose
 * value is undefined. That is how the case without a cursor is made.
 */
const before = (fields: Record<string, unknown>) => at({ beforeSeq: 9, loadedCount: 3, ...fields });

// Message windows: a number the page leaves out takes its default, any other number is checked.
const windowRows: Row[] = [
  ['a window of no conversation id', A.listMessages, at({ conversationId: 5 }), CONVERSATION],
  ['a limit of 0', A.listMessages, at({ latestLimit: 0 }), LIMIT],
  ['a limit of 10001', A.listMessages, at({ latestLimit: 10_001 }), LIMIT],
  ['a fractional limit', A.listMessages, at({ latestLimit: 2.5 }), LIMIT],
  ['a cursor of 0', A.loadBeforeMessages, before({ beforeSeq: 0 }), CURSOR],
  ['a fractional cursor', A.loadBeforeMessages, before({ beforeSeq: 2.5 }), CURSOR],
  ['no cursor', A.loadBeforeMessages, before({ beforeSeq: undefined }), CURSOR],
  ['a loaded count of 0', A.loadBeforeMessages, before({ loadedCount: 0 }), LIMIT],
  ['a loaded count of 10001', A.loadBeforeMessages, before({ loadedCount: 10_001 }), LIMIT],
  ['a bad cursor before a bad count', A.loadBeforeMessages, before({ beforeSeq: 0, loadedCount: 0 }), CURSOR],
  ['an earlier page of an empty id', A.loadBeforeMessages, before({ conversationId: '' }), CONVERSATION],
];

/**
 * A limit that is not a number at all falls back to 50 instead of being refused, so the text "20"
 * asks for 50 and not for 20. A number that is out of range never falls back.
 */
const windowAccepted: Row[] = [
  ['only the two ids, asking for 50', A.listMessages, at({}), at({ latestLimit: 50 })],
  ['a null limit, asking for 50', A.listMessages, at({ latestLimit: null }), at({ latestLimit: 50 })],
  [
    'a limit given as text, asking for 50',
    A.listMessages,
    at({ latestLimit: '20' }),
    at({ latestLimit: 50 }),
  ],
  ['its own limit', A.listMessages, at({ latestLimit: 10_000 }), at({ latestLimit: 10_000 })],
  ['an earlier page in full', A.loadBeforeMessages, before({}), before({})],
];

/**
 * The names are exactly two digits, up to 64. "00" and "65" lie outside the range, and "7" is
 * refused for its form although its number is within it.
 */
const BUILTIN_ONLY = ipcError('invalid_avatar', '请选择系统头像');
/**
 * Also answers a nickname that is not text. The row that sends 7 together with built-in avatar 65
 * expects this refusal, which pins the nickname check ahead of the avatar check.
 */
const NICKNAME = ipcError('invalid_profile', '昵称不能超过 256 个字符');
/**
 * Builds the full path a page sends; the parser takes and returns the path, not the bare number.
 */
const builtin = (name: string) => `/assets/avatars/builtin/${name}.webp`;

// The profile change: something to change first, then the nickname, then the avatar.
const PICTURE = ipcError('invalid_avatar', '请选择不超过 1MiB 的 WebP 头像');

/**
 * A field the request does not know is no change: `name` alone is answered as if nothing had been
 * chosen. For pictures, 1,048,577 bytes of WebP are one too many, and a missing or empty picture
 * gets the same refusal as one in another format.
 */
const profileRows: Row[] = [
  ['built-in avatar 65', A.updateProfile, t1({ avatar: builtin('65') }), BUILTIN_ONLY],
  ['built-in avatar 00', A.updateProfile, t1({ avatar: builtin('00') }), BUILTIN_ONLY],
  ['built-in avatar 7 in one digit', A.updateProfile, t1({ avatar: builtin('7') }), BUILTIN_ONLY],
  ['a nickname of 257', A.updateProfile, t1({ nickname: 'n'.repeat(257) }), NICKNAME],
  ['a nickname that is no text', A.updateProfile, t1({ nickname: 7, avatar: builtin('65') }), NICKNAME],
  [
    'nothing to change',
    A.updateProfile,
    t1({ name: 'x' }),
    ipcError('invalid_profile', '请选择需要修改的资料'),
  ],
  [
    'a picture one byte over 1 MiB',
    A.uploadProfileAvatar,
    t1({ bytes: withLength(WEBP, 1024 * 1024 + 1) }),
    PICTURE,
  ],
  ['a picture that is PNG', A.uploadProfileAvatar, t1({ bytes: PNG }), PICTURE],
  ['no picture', A.uploadProfileAvatar, t1({}), PICTURE],
  ['an empty picture', A.uploadProfileAvatar, t1({ bytes: new Uint8Array(0) }), PICTURE],
];

/**
 * A nickname of spaces is passed on as an empty string, which clears it, so it must not be dropped
 * as if it were absent. A picture may have exactly 1,048,576 bytes.
 */
const profileAccepted: Row[] = [
  ['a spaced nickname', A.updateProfile, t1({ nickname: '  小丽  ' }), t1({ nickname: '小丽' })],
  ['a nickname of spaces, clearing it', A.updateProfile, t1({ nickname: '   ' }), t1({ nickname: '' })],
  ['built-in avatar 64', A.updateProfile, t1({ avatar: builtin('64') }), t1({ avatar: builtin('64') })],
  [
    'a picture of exactly 1 MiB',
    A.uploadProfileAvatar,
    t1({ bytes: withLength(WEBP, 1024 * 1024), name: 'x' }),
    t1({ bytes: withLength(WEBP, 1024 * 1024) }),
  ],
];

/**
 * Unlike a nickname, a group's name may not be blank after trimming. The limit here is counted in
 * units, with 257 refused; renaming an existing group has its own, smaller limit.
 */
const GROUP_NAME = ipcError('invalid_group_name', '请输入有效的群聊名称');
/**
 * Empty member and app lists are valid, so a row that changes only the name is refused for the
 * name alone.
 */
const group = (fields: Record<string, unknown>) => t1({ name: '新群', memberIds: [], appIds: [], ...fields });
/**
 * Produces distinct ids from "user-0" on, so a repeat has to be added by hand: `ids(499)` plus
 * "user-1" is a list of 500 with 499 distinct entries.
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => `user-${index}`);

// A new group (its name, then its members, then its apps) and a contact's conversation (its id).
const groupRows: Row[] = [
  ['a new group name of spaces', A.createGroupConversation, group({ name: '  ' }), GROUP_NAME],
  ['a new group name of 257 units', A.createGroupConversation, group({ name: '群'.repeat(257) }), GROUP_NAME],
  [
    'a new group with 501 members',
    A.createGroupConversation,
    group({ memberIds: ids(501) }),
    ipcError('invalid_group_members', '群聊成员不正确'),
  ],
  [
    'a new group with an app id of 129',
    A.createGroupConversation,
    group({ appIds: ['a'.repeat(129)] }),
    ipcError('invalid_group_members', '群聊应用不正确'),
  ],
  ['a contact without an id', A.openContactConversation, t1({ type: 'user', id: '' }), CONVERSATION],
];

/**
 * The new group is accepted at exactly 500 entries, then each id is kept once, leaving 499. For a
 * contact, a missing type becomes an empty string instead of a refusal, and `joined` is passed on
 * only when it is exactly true, so "yes" is dropped.
 */
const groupAccepted: Row[] = [
  [
    'a new group of 500 ids, trimmed, each id once',
    A.createGroupConversation,
    group({ name: ' 新群 ', memberIds: [...ids(499), 'user-1'], appIds: ['a', 'a'] }),
    group({ memberIds: ids(499), appIds: ['a'] }),
  ],
  ['a contact', A.openContactConversation, t1({ type: 'user', id: 'u1' }), t1({ type: 'user', id: 'u1' })],
  [
    'a joined group',
    A.openContactConversation,
    t1({ type: 'group', id: 'g1', joined: true }),
    t1({ type: 'group', id: 'g1', joined: true }),
  ],
  [
    'a group of no type, not joined',
    A.openContactConversation,
    t1({ id: 'g1', joined: 'yes' }),
    t1({ type: '', id: 'g1' }),
  ],
];

/**
 * The choice as a page writes it. What is sent on has another form, held in `CHOICE_SENT`, so the
 * accepted rows must not expect this body back.
 */
const CHOICE_BODY = PAGE_CHOICE_BODY;
/**
 * A good body in a good conversation. The row that breaks both the options and the client id
 * expects the body's refusal, which fixes their order.
 */
const rich = (fields: Record<string, unknown>) => at({ body: CHOICE_BODY, ...fields });

// Rich sends: the conversation id, then the body by its own normalizer, then the client id, then the reply.
const richRows: Row[] = [
  [
    'an empty reply target',
    A.sendRichMessage,
    rich({ replyToMessageId: '' }),
    ipcError('invalid_reply_message', '回复的消息不正确'),
  ],
  [
    'a reply target of 129 units',
    A.sendRichMessage,
    rich({ replyToMessageId: 'm'.repeat(129) }),
    ipcError('invalid_reply_message', '回复的消息不正确'),
  ],
  [
    'a client id that is no UUID',
    A.sendRichMessage,
    rich({ clientMessageId: 'send-1' }),
    ipcError('invalid_client_message_id', '消息请求 ID 格式不正确'),
  ],
  [
    'a bad body, checked before the client id',
    A.sendRichMessage,
    rich({ body: { ...CHOICE_BODY, options: [] }, clientMessageId: 'send-1' }),
    ipcError('invalid_rich_message', '选择项数量必须在 2 到 20 之间'),
  ],
  [
    'a chart value above 10^15',
    A.sendRichMessage,
    rich({
      body: {
        type: 'chart',
        chartType: 'pie',
        title: '份额',
        description: '按季度',
        data: {
          items: [
            { name: '甲', value: 1e15 + 1 },
            { name: '乙', value: 1 },
          ],
        },
      },
    }),
    ipcError('invalid_rich_message', '图表数值不正确'),
  ],
  [
    'a radar value above its axis',
    A.sendRichMessage,
    rich({
      body: {
        type: 'chart',
        chartType: 'radar',
        title: '能力',
        description: '自评',
        data: {
          axes: [
            { name: '甲', max: 5 },
            { name: '乙', max: 5 },
            { name: '丙', max: 5 },
          ],
          series: [{ name: '我', values: [1, 6, 1] }],
        },
      },
    }),
    ipcError('invalid_rich_message', '雷达图数值必须在 0 和对应维度最大值之间'),
  ],
  [
    'a card of a project',
    A.sendRichMessage,
    rich({ body: { type: 'entity_card', entityType: 'project', entityId: 'p1' } }),
    ipcError('invalid_rich_message', '对象卡片格式不正确'),
  ],
  [
    'a conversation id of 129 units',
    A.sendRichMessage,
    rich({ conversationId: 'c'.repeat(129) }),
    ipcError('invalid_conversation', '会话不存在'),
  ],
];

/**
 * The normalised counterpart of the page's body. The two come from one shared fixture and must
 * describe the same choice, or the accepted rows compare unrelated bodies.
 */
const CHOICE_SENT = SERVER_CHOICE_BODY;

/**
 * A null client id is treated as absent, so the expected record has neither it nor a reply. When
 * given, both ids pass through untouched while the body changes form.
 */
const richAccepted: Row[] = [
  [
    'a choice in the server form',
    A.sendRichMessage,
    rich({ clientMessageId: FROM, replyToMessageId: 'm1', extra: 1 }),
    rich({ body: CHOICE_SENT, clientMessageId: FROM, replyToMessageId: 'm1' }),
  ],
  ['a choice of no ids', A.sendRichMessage, rich({ clientMessageId: null }), rich({ body: CHOICE_SENT })],
];

/**
 * The list needs 1 to 100 ids of 1 to 128 units each. One bad entry refuses the whole list; the
 * good ids beside it are not resolved.
 */
const USER_IDS = ipcError('invalid_user_ids', '用户列表不正确');
/**
 * Measured after trimming: 257 letters between two spaces are still 257 and fail. An accepted
 * query is handed on trimmed, without the page number that came with it.
 */
const QUERY = ipcError('invalid_query', '请输入有效的搜索关键词');
/**
 * Shared by friend requests, deleting a friend and client apps. The same code and message
 * therefore cover a bad request id, app id or user id.
 */
const ID = ipcError('invalid_id', '请求标识不正确');
/**
 * Type and id share one refusal, so the answer cannot tell which was wrong. Each row therefore
 * spoils just one: "project" comes with a good UUID, and "user-bob" with a good type.
 */
const CARD = ipcError('invalid_contact', '名片目标格式不正确');

// Contacts, the directory and friend requests: each wrong field answers that field's own refusal.
const contactRows: Row[] = [
  ['names for no list', A.resolveUserNames, t1({ userIds: 'user-bob' }), USER_IDS],
  ['names for an empty list', A.resolveUserNames, t1({ userIds: [] }), USER_IDS],
  [
    'names for 101 ids',
    A.resolveUserNames,
    t1({ userIds: Array.from({ length: 101 }, (_, index) => `u${index}`) }),
    USER_IDS,
  ],
  ['names for an empty id', A.resolveUserNames, t1({ userIds: ['user-bob', ''] }), USER_IDS],
  ['names for an id of 129 units', A.resolveUserNames, t1({ userIds: ['u'.repeat(129)] }), USER_IDS],
  ['names for an id that is no text', A.resolveUserNames, t1({ userIds: [7] }), USER_IDS],
  ['a search of spaces', A.searchContactUsers, t1({ query: '   ' }), QUERY],
  ['a search of 257 units', A.searchContactUsers, t1({ query: 'q'.repeat(257) }), QUERY],
  ['a search of 257 once trimmed', A.searchContactUsers, t1({ query: ` ${'q'.repeat(257)} ` }), QUERY],
  ['a search that is no text', A.searchContactUsers, t1({ query: 42 }), QUERY],
  [
    'a direction it does not know',
    A.listFriendRequests,
    t1({ direction: 'sideways' }),
    ipcError('invalid_direction', '好友申请方向不正确'),
  ],
  ['a request to create with an empty id', A.createFriendRequest, t1({ id: '' }), ID],
  ['a request to accept with an id of 129', A.acceptFriendRequest, t1({ id: 'r'.repeat(129) }), ID],
  ['a request to reject with no id', A.rejectFriendRequest, t1({}), ID],
  ['a request to cancel with an id of 5', A.cancelFriendRequest, t1({ id: 5 }), ID],
  ['a friend to delete with an empty id', A.deleteFriend, t1({ id: '' }), ID],
  ['a card of another type', A.resolveContact, t1({ type: 'project', id: UUID }), CARD],
  ['a card of no UUID', A.resolveContact, t1({ type: 'user', id: 'user-bob' }), CARD],
  ['a card of no type', A.resolveContact, t1({ id: UUID }), CARD],
];

// What the operation receives once a record is accepted: trimmed, lower-cased, its fields alone.
const contactAccepted: Row[] = [
  ['names for 100 ids', A.resolveUserNames, t1({ userIds: HUNDRED_IDS }), t1({ userIds: HUNDRED_IDS })],
  ['a spaced search', A.searchContactUsers, t1({ query: '  博哥 ', page: 2 }), t1({ query: '博哥' })],
  ['a direction', A.listFriendRequests, t1({ direction: 'incoming' }), t1({ direction: 'incoming' })],
  ['an id of 128', A.deleteFriend, t1({ id: 'u'.repeat(128) }), t1({ id: 'u'.repeat(128) })],
  [
    'a card of an upper-case UUID',
    A.resolveContact,
    t1({ type: 'group', id: UUID.toUpperCase() }),
    t1({ type: 'group', id: UUID }),
  ],
];

/**
 * A public app needs no users, so the empty list is valid here; the same list is refused once a
 * row makes the app restricted.
 */
const APP = { name: 'Bot', description: '', visibility: 'public', userIds: [] };
/**
 * Updates add their `appId` through the fields. That id is checked ahead of the body, so an empty
 * id with an empty name answers ID.
 */
const app = (fields: Record<string, unknown>) => t1({ ...APP, ...fields });
/**
 * Comes before the visibility check: a row with an empty name and an unknown visibility expects
 * this answer.
 */
const APP_NAME = ipcError('invalid_app_name', '应用名称不正确');

// Client apps: the fields in their order, then the users a restricted app needs.
const clientAppRows: Row[] = [
  ['an app named in spaces', A.createClientApp, app({ name: '   ' }), APP_NAME],
  ['an app name of 257 units', A.createClientApp, app({ name: 'n'.repeat(257) }), APP_NAME],
  [
    'a description one unit over, even in spaces',
    A.createClientApp,
    app({ description: `${'d'.repeat(4096)} ` }),
    ipcError('invalid_app_description', '应用描述过长'),
  ],
  [
    'an unknown visibility',
    A.updateClientApp,
    app({ appId: 'a1', visibility: 'friends' }),
    ipcError('invalid_app_visibility', '应用可见范围不正确'),
  ],
  ['an empty user id, whatever the visibility', A.createClientApp, app({ userIds: [''] }), ID],
  ['a user id of 129 units', A.createClientApp, app({ userIds: ['u'.repeat(129)] }), ID],
  ['a user list that is no list', A.createClientApp, app({ userIds: 'u1' }), ID],
  [
    'a restricted app without users',
    A.createClientApp,
    app({ visibility: 'restricted', userIds: [] }),
    ipcError('invalid_app_users', '受限应用至少需要一个授权用户'),
  ],
  ['a bad name and a bad visibility', A.createClientApp, app({ name: '', visibility: 'x' }), APP_NAME],
  ['a change of no app id, before its body', A.updateClientApp, app({ appId: '', name: '' }), ID],
  ['an app id of 129 to read', A.getClientApp, t1({ id: 'a'.repeat(129) }), ID],
  ['an app id of 129 to renew', A.regenerateClientAppSecret, t1({ id: 'a'.repeat(129) }), ID],
  ['an empty app id to delete', A.deleteClientApp, t1({ id: '' }), ID],
];

/**
 * A description is measured before trimming. 4,094 letters and two spaces make 4,096 and pass,
 * while 4,096 letters and one space fail although trimming would bring them within the limit. User
 * ids are kept only for a restricted app, once each in first-seen order; other visibilities send
 * an empty list, but a malformed id is refused there too.
 */
const clientAppAccepted: Row[] = [
  [
    'an app trimmed',
    A.createClientApp,
    app({ name: '  机器人  ', description: `${'d'.repeat(4094)}  ` }),
    app({ name: '机器人', description: 'd'.repeat(4094) }),
  ],
  ['an app of no description', A.createClientApp, app({ description: null }), app({})],
  ['a public app, without its users', A.createClientApp, app({ userIds: ['u1', 'u1'] }), app({})],
  [
    'a restricted app, its users once each',
    A.createClientApp,
    app({ visibility: 'restricted', userIds: ['u1', 'u1', 'u2', 'u1'] }),
    app({ visibility: 'restricted', userIds: ['u1', 'u2'] }),
  ],
  [
    'a creator-only change, without its users',
    A.updateClientApp,
    app({ appId: 'a1', visibility: 'creator', userIds: ['u1'] }),
    app({ appId: 'a1', visibility: 'creator' }),
  ],
];

const SEARCH = ipcError('invalid_search', '请输入有效的搜索关键词');
/**
 * Both fields are valid by default. The rows for a missing field use `t1` directly, since the
 * record must lack the key here.
 */
const search = (fields: Record<string, unknown>) => t1({ category: 'all', query: '计划', ...fields });

// The global search: the query is measured as it is compared, trimmed and lower-cased.
const searchRows: Row[] = [
  ['a query of blanks', A.searchLocal, search({ query: ' \t\u3000 ' }), SEARCH],
  ['an empty query', A.searchLocal, search({ query: '' }), SEARCH],
  ['a query of 257 units', A.searchLocal, search({ query: 'a'.repeat(257) }), SEARCH],
  ['a query that lower-cases past 256 units', A.searchLocal, search({ query: '\u0130'.repeat(129) }), SEARCH],
  ['a query that is not text', A.searchLocal, search({ query: 42 }), SEARCH],
  ['no query', A.searchLocal, t1({ category: 'all' }), SEARCH],
  ['an unknown category', A.searchLocal, search({ category: 'files' }), SEARCH],
  ['no category', A.searchLocal, t1({ query: '计划' }), SEARCH],
];

/**
 * The normal form serves only for the check; the query goes on as typed. Two spaces, 256 letters
 * and two spaces are 260 units, pass the limit as 256 and reach the operation with all their
 * spaces.
 */
const searchAccepted: Row[] = [
  [
    'a spaced query of 256 units',
    A.searchLocal,
    search({ query: `  ${'a'.repeat(256)}  ` }),
    search({ query: `  ${'a'.repeat(256)}  ` }),
  ],
  ['one category', A.searchLocal, search({ category: 'messages' }), search({ category: 'messages' })],
];

/**
 * Works because these operations carry the name of their channel key. Friend requests do not, so
 * they are tested separately and must stay out of the accepted tables. An unknown channel makes
 * the lookup throw.
 */
const operationOfChannel = (channel: string) => Object.entries(A).find(([, name]) => name === channel)![0];

// The requests whose later fields the service reads only once it has found the conversation: a
// refusal of one of those waits for the lookup, one of the conversation id does not.
type LookupRow = [...Row, kind: 'readable' | 'group' | undefined];

/**
 * The same range as a read position, with its own code: 0, 1.5, "5" and 2 ** 53 fail, and the last
 * safe integer passes.
 */
const SEQ = ipcError('invalid_message_seq', '消息序号不正确');
/**
 * The limit of 500 is applied before repeats are removed: 500 distinct ids plus a second "user-0"
 * are 501 and refused.
 */
const GROUP_MEMBERS = ipcError('invalid_group_members', '群聊成员不正确');
/**
 * Differs from the members' refusal in its message only. When both lists are bad the members'
 * message is expected, so the order of the two checks stays visible.
 */
const GROUP_APPS = ipcError('invalid_group_members', '群聊应用不正确');
/**
 * The bytes must arrive as a byte array: the same WebP content spread into a plain list is
 * refused. The message differs from the one for a profile picture.
 */
const GROUP_AVATAR = ipcError('invalid_avatar', '请选择不超过 1MiB 的 WebP 群头像');
/**
 * Used for both binding and unbinding, though these arrive on different channels: binding has its
 * own, and unbinding is an action of `manageGroup`.
 */
const PROJECT = ipcError('invalid_project', '项目标识不正确');
/**
 * Lengths are counted in code points after trimming: a name has 1 to 50, an announcement 0 to 200.
 * An emoji is two UTF-16 units, so 50 of them are 100 units and must still pass as a name.
 */
const GROUP_VALUE = ipcError('invalid_group_value', '群聊信息不正确');
/**
 * "toString" must be refused like any unknown action. A plain property lookup on an object of
 * actions would find the inherited function, so only the object's own keys may count.
 */
const GROUP_ACTION = ipcError('invalid_group_action', '群聊操作不正确');
/**
 * The type "bot" is refused for removal, whereas "app" is accepted.
 */
const MEMBER = ipcError('invalid_member', '群成员不正确');
/**
 * Covers the whole role change: a bad role, member type or member id each answer with this message
 * and not the one for a removal.
 */
const MEMBER_ROLE = ipcError('invalid_member', '群成员角色不正确');
/**
 * A valid rename by default. Rows for other actions keep the unused `value`, which also shows that
 * it does not disturb their checks.
 */
const change = (fields: Record<string, unknown>) => at({ action: 'name', value: '新名字', ...fields });
/**
 * Must match the code and message of the failure that the missing-conversation test puts on
 * `checkConversation`.
 */
const NOT_FOUND = ipcError('conversation_not_found', '对话不存在');

/**
 * The fifth column is the kind of conversation to be looked up: "readable" for reading local
 * messages, "group" for changing a group. It is undefined where the conversation id itself is bad,
 * since there is then nothing to look up and the refusal comes at once, even when later fields are
 * bad too.
 */
const lookupRows: LookupRow[] = [
  [
    'a context of an empty conversation id',
    A.getLocalMessageContext,
    at({ conversationId: '', messageId: 'm1' }),
    CONVERSATION,
    undefined,
  ],
  [
    'a context of a bad conversation id and a bad message id',
    A.getLocalMessageContext,
    at({ conversationId: 7 }),
    CONVERSATION,
    undefined,
  ],
  [
    'a context of a message id of 129 units',
    A.getLocalMessageContext,
    at({ messageId: 'm'.repeat(129) }),
    MESSAGE,
    'readable',
  ],
  ['a context of no message id', A.getLocalMessageContext, at({}), MESSAGE, 'readable'],
  ['a position of 0', A.listLocalMessagesAfter, at({ afterSeq: 0 }), SEQ, 'readable'],
  ['a position that is text', A.listLocalMessagesAfter, at({ afterSeq: '5' }), SEQ, 'readable'],
  ['a position of 1.5', A.listLocalMessagesAfter, at({ afterSeq: 1.5 }), SEQ, 'readable'],
  ['a position past safe integers', A.listLocalMessagesAfter, at({ afterSeq: 2 ** 53 }), SEQ, 'readable'],
  [
    'a position in an empty conversation id',
    A.listLocalMessagesAfter,
    at({ conversationId: '', afterSeq: 0 }),
    CONVERSATION,
    undefined,
  ],
  ['501 member ids', A.addGroupMembers, at({ memberIds: ids(501), appIds: [] }), GROUP_MEMBERS, 'group'],
  [
    '501 member ids counted before repeats go',
    A.addGroupMembers,
    at({ memberIds: [...ids(500), 'user-0'], appIds: [] }),
    GROUP_MEMBERS,
    'group',
  ],
  ['501 app ids', A.addGroupMembers, at({ memberIds: [], appIds: ids(501) }), GROUP_APPS, 'group'],
  [
    'a member id of 129 units',
    A.addGroupMembers,
    at({ memberIds: ['u'.repeat(129)], appIds: [] }),
    GROUP_MEMBERS,
    'group',
  ],
  [
    'member ids that are no list',
    A.addGroupMembers,
    at({ memberIds: 'user-dave', appIds: [] }),
    GROUP_MEMBERS,
    'group',
  ],
  ['bad members and bad apps', A.addGroupMembers, at({ memberIds: 1, appIds: 1 }), GROUP_MEMBERS, 'group'],
  ['no app ids', A.addGroupMembers, at({ memberIds: [] }), GROUP_APPS, 'group'],
  [
    'members of an empty group id',
    A.addGroupMembers,
    at({ conversationId: '', memberIds: ids(501), appIds: [] }),
    CONVERSATION,
    undefined,
  ],
  [
    'an avatar one byte over 1 MiB',
    A.uploadGroupAvatar,
    at({ bytes: withLength(WEBP, 1024 * 1024 + 1) }),
    GROUP_AVATAR,
    'group',
  ],
  ['an avatar that is PNG', A.uploadGroupAvatar, at({ bytes: PNG }), GROUP_AVATAR, 'group'],
  ['an avatar of no bytes', A.uploadGroupAvatar, at({ bytes: new Uint8Array(0) }), GROUP_AVATAR, 'group'],
  ['an avatar given as a list', A.uploadGroupAvatar, at({ bytes: [...WEBP] }), GROUP_AVATAR, 'group'],
  [
    'binding a project id of 129 units',
    A.bindConversationProject,
    at({ projectId: 'p'.repeat(129) }),
    PROJECT,
    'group',
  ],
  ['binding an empty project id', A.bindConversationProject, at({ projectId: '' }), PROJECT, 'group'],
  ['a group name of 51 code points', A.manageGroup, change({ value: '😀'.repeat(51) }), GROUP_VALUE, 'group'],
  ['a group name of spaces', A.manageGroup, change({ value: '   ' }), GROUP_VALUE, 'group'],
  ['a group name that is no text', A.manageGroup, change({ value: 42 }), GROUP_VALUE, 'group'],
  ['a group name left out', A.manageGroup, change({ value: undefined }), GROUP_VALUE, 'group'],
  [
    'an announcement of 201 code points',
    A.manageGroup,
    change({ action: 'announcement', value: '告'.repeat(201) }),
    GROUP_VALUE,
    'group',
  ],
  [
    'removing a member of type bot',
    A.manageGroup,
    change({ action: 'remove-member', memberId: 'user-carol', memberType: 'bot' }),
    MEMBER,
    'group',
  ],
  [
    'removing a member without an id',
    A.manageGroup,
    change({ action: 'remove-member', memberType: 'user' }),
    MEMBER,
    'group',
  ],
  [
    'a role of owner',
    A.manageGroup,
    change({ action: 'set-member-role', memberId: 'user-carol', memberType: 'user', role: 'owner' }),
    MEMBER_ROLE,
    'group',
  ],
  [
    'a role for a member of type bot',
    A.manageGroup,
    change({ action: 'set-member-role', memberId: 'user-carol', memberType: 'bot', role: 'admin' }),
    MEMBER_ROLE,
    'group',
  ],
  [
    'a role for a member of 129 units',
    A.manageGroup,
    change({ action: 'set-member-role', memberId: 'u'.repeat(129), memberType: 'user', role: 'admin' }),
    MEMBER_ROLE,
    'group',
  ],
  [
    'unbinding an empty project id',
    A.manageGroup,
    change({ action: 'unbind-project', projectId: '' }),
    PROJECT,
    'group',
  ],
  ['an action of archive', A.manageGroup, change({ action: 'archive' }), GROUP_ACTION, 'group'],
  [
    'an action inherited by every object',
    A.manageGroup,
    change({ action: 'toString' }),
    GROUP_ACTION,
    'group',
  ],
  ['no action', A.manageGroup, change({ action: undefined }), GROUP_ACTION, 'group'],
  [
    'a change to an empty group id, of no action',
    A.manageGroup,
    change({ conversationId: '', action: 'archive' }),
    CONVERSATION,
    undefined,
  ],
  [
    'binding to an empty group id',
    A.bindConversationProject,
    at({ conversationId: '', projectId: '' }),
    CONVERSATION,
    undefined,
  ],
];

/**
 * The three avatar refusals have one code in common, so only their messages show which field was
 * judged first.
 */
const AVATAR_TYPE = ipcError('invalid_avatar', '头像类型不受支持');
const AVATAR_ID = ipcError('invalid_avatar', '头像 ID 不正确');
const AVATAR_THEME = ipcError('invalid_avatar', '头像主题不受支持');
/**
 * A row can remove a field by setting it to undefined. With the type undefined and the id empty,
 * the type's message is expected; with a bad id and a bad theme, the id's.
 */
const avatar = (fields: Record<string, unknown>) => t1({ type: 'user', id: 'u1', theme: 'light', ...fields });

// The avatar requests: the type first, then the id, then the theme.
const avatarRows: Row[] = [
  ['an avatar of type room', A.getAvatar, avatar({ type: 'room' }), AVATAR_TYPE],
  ['an avatar of no type, no id', A.getAvatar, avatar({ type: undefined, id: '' }), AVATAR_TYPE],
  ['an avatar of an empty id', A.getAvatar, avatar({ id: '' }), AVATAR_ID],
  ['an avatar of an id of 129 units', A.getAvatar, avatar({ id: 'x'.repeat(129) }), AVATAR_ID],
  ['an avatar of an id and theme both wrong', A.getAvatar, avatar({ id: 7, theme: 'sepia' }), AVATAR_ID],
  ['an avatar of the sepia theme', A.getAvatar, avatar({ theme: 'sepia' }), AVATAR_THEME],
  ['an avatar of no theme', A.getAvatar, avatar({ theme: undefined }), AVATAR_THEME],
  ['an invalidation of type room', A.invalidateAvatar, t1({ type: 'room', id: 'u1' }), AVATAR_TYPE],
  ['an invalidation of no id', A.invalidateAvatar, t1({ type: 'group' }), AVATAR_ID],
];

/**
 * Both flags are present in the parsed avatar request, even when the page sent neither. Only true
 * counts as set: "yes" becomes false. An invalidation has no theme or flags, so a theme sent with
 * it is dropped without being checked.
 */
const avatarAccepted: Row[] = [
  [
    'an avatar, its flags only where exactly true',
    A.getAvatar,
    avatar({ cacheOnly: 'yes', refresh: true }),
    avatar({ cacheOnly: false, refresh: true }),
  ],
  [
    'a topic avatar, dark, of 128 units',
    A.getAvatar,
    avatar({ type: 'topic', id: 't'.repeat(128), theme: 'dark' }),
    avatar({ type: 'topic', id: 't'.repeat(128), theme: 'dark', cacheOnly: false, refresh: false }),
  ],
  [
    'an invalidation, its other fields dropped',
    A.invalidateAvatar,
    t1({ type: 'project', id: 'p1', theme: 'x' }),
    t1({ type: 'project', id: 'p1' }),
  ],
];

// Passed on as it came.
const unchanged = (name: string, channel: string, input: unknown): Row => [name, channel, input, input];

/**
 * Each action keeps just the fields it uses: a leave loses its value and member id, and a removal
 * loses its role. An announcement of spaces becomes empty and is accepted, where a group name of
 * spaces would be refused.
 */
const lookupAccepted: Row[] = [
  unchanged('a context of a message', A.getLocalMessageContext, at({ messageId: 'm'.repeat(128) })),
  unchanged('the last safe position', A.listLocalMessagesAfter, at({ afterSeq: Number.MAX_SAFE_INTEGER })),
  [
    '500 members with a repeat, sent once each',
    A.addGroupMembers,
    at({ memberIds: [...ids(499), 'user-0'], appIds: ['a1', 'a1'], extra: 1 }),
    at({ memberIds: ids(499), appIds: ['a1'] }),
  ],
  unchanged('exactly 1 MiB of WebP', A.uploadGroupAvatar, at({ bytes: withLength(WEBP, 1024 * 1024) })),
  [
    'a spaced group name of 50 emoji',
    A.manageGroup,
    change({ value: ` ${'😀'.repeat(50)} ` }),
    change({ value: '😀'.repeat(50) }),
  ],
  [
    'an empty announcement',
    A.manageGroup,
    change({ action: 'announcement', value: '  ' }),
    change({ action: 'announcement', value: '' }),
  ],
  [
    'a spaced announcement',
    A.manageGroup,
    change({ action: 'announcement', value: '  周五发布 ' }),
    change({ action: 'announcement', value: '周五发布' }),
  ],
  [
    'a leave, its other fields dropped',
    A.manageGroup,
    change({ action: 'leave', memberId: 'u1' }),
    at({ action: 'leave' }),
  ],
  [
    'a member removed',
    A.manageGroup,
    at({ action: 'remove-member', memberId: 'user-carol', memberType: 'app', role: 'admin' }),
    at({ action: 'remove-member', memberId: 'user-carol', memberType: 'app' }),
  ],
  unchanged(
    'a role set',
    A.manageGroup,
    at({ action: 'set-member-role', memberId: 'user-carol', memberType: 'user', role: 'member' }),
  ),
  unchanged('a project unbound', A.manageGroup, at({ action: 'unbind-project', projectId: 'p1' })),
  unchanged('a project to bind', A.bindConversationProject, at({ projectId: 'p'.repeat(128) })),
];

describe('the requests read after a conversation lookup', () => {
  // The check that the target is still the current one, expected first in every refusal.
  const ready = { operation: 'checkReady', args: ['t1'] };
  // The lookup receives the two ids and the kind and nothing of the fields still to be judged.
  const lookup = (kind: string) => ({
    operation: 'checkConversation',
    args: [{ targetId: 't1', conversationId: 'c1', kind }],
  });

  // Answering in this order means a page asking about a conversation that is not there learns
  // that, and not that some other field was wrong.
  it.each(lookupRows)(
    'refuse %s after the target check, and after the lookup where it is read after it',
    async (_name, channel, input, expected, kind) => {
      const rig = await createAttendedChannelRig();
      expect(await rig.ask(rig.main, channel, input)).toEqual(expected);
      // Calls are compared in order, so a lookup made ahead of the target check would fail. With
      // no kind, the list must end after `checkReady`.
      expect(rig.auth.calls).toEqual(kind ? [ready, lookup(kind)] : [ready]);
    },
  );

  // Rows without a kind are left out: they are refused for their conversation id before the lookup
  // and would never meet the failure set below.
  it.each(lookupRows.filter((row) => row[4] !== undefined))(
    'answer a missing conversation before %s',
    async (_name, channel, input) => {
      const rig = await createAttendedChannelRig();
      rig.auth.failures.set('checkConversation', new AuthFailure('conversation_not_found', '对话不存在'));
      // The row's own refusal is ignored here; the input is still bad, yet the lookup's failure
      // has to win.
      expect(await rig.ask(rig.main, channel, input)).toEqual(NOT_FOUND);
    },
  );

  it.each(lookupAccepted)('pass %s on as its parsed record', async (_name, channel, input, passed) => {
    const rig = await createAttendedChannelRig();
    await rig.ask(rig.main, channel, input);
    // The operation must be the only recorded call. For accepted input the handler makes neither
    // the target check nor the lookup itself, so adding one there would break this.
    expect(rig.auth.calls).toEqual([{ operation: operationOfChannel(channel), args: [passed] }]);
  });
});

// These families share one rule: input is judged without looking the conversation up. A request
// whose fields wait for a lookup belongs in the tables above, or the expected call list would be
// wrong. The first column only names the group in the test output.
describe.each([
  ['conversation-state', stateRows, stateAccepted],
  ['message action and topic', messageActionRows, messageActionAccepted],
  ['text send', sendRows, sendAccepted],
  ['rich send', richRows, richAccepted],
  ['message window', windowRows, windowAccepted],
  ['group and contact conversation', groupRows, groupAccepted],
  ['contacts and friends', contactRows, contactAccepted],
  ['client app', clientAppRows, clientAppAccepted],
  ['profile', profileRows, profileAccepted],
  ['search', searchRows, searchAccepted],
  ['avatar', avatarRows, avatarAccepted],
])('the %s requests', (_family, refused, accepted) => {
  it.each(refused)(
    'refuse %s after the target check, before the operation',
    async (_name, channel, input, expected) => {
      // The window must be attended even for families that do not care, since a hidden, minimised
      // or unfocused one makes `markConversationRead` answer "window_inactive" before its input is
      // read.
      const rig = await createAttendedChannelRig();
      expect(await rig.ask(rig.main, channel, input)).toEqual(expected);
      // This list proves two things at once: the target was checked, and the operation never ran
      // with the bad record.
      expect(rig.auth.calls).toEqual([{ operation: 'checkReady', args: ['t1'] }]);
    },
  );

  it.each(accepted)('pass %s on as its parsed record', async (_name, channel, input, passed) => {
    const rig = await createAttendedChannelRig();
    await rig.ask(rig.main, channel, input);
    // `toEqual` ignores keys whose value is undefined, so an optional field may be missing or
    // undefined in the parsed record, but a null or a leftover extra field fails.
    expect(rig.auth.calls).toEqual([{ operation: operationOfChannel(channel), args: [passed] }]);
  });
});

describe('the friend requests', () => {
  // Takes its cases from the table of actions itself, so an action added there is tested without a
  // new row.
  it.each(Object.entries(FRIEND_REQUEST_ACTIONS))(
    '%s hands the parsed id to the "%s" mutation',
    async (key, action) => {
      const rig = await createAttendedChannelRig();
      // The table's keys are channel keys as well, which is what lets one entry give both the
      // channel to ask and the action to expect.
      const channel = A[key as keyof typeof FRIEND_REQUEST_ACTIONS];
      await rig.ask(rig.main, channel, t1({ id: 'r1', userId: 'u2' }));
      // The `userId` sent along must be gone: the mutation gets the action and a record of target
      // and request id only.
      expect(rig.auth.calls).toEqual([
        { operation: 'mutateFriendRequest', args: [action, t1({ id: 'r1' })] },
      ]);
    },
  );
});
