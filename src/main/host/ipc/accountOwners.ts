// The sign-in controller's account-data and authentication surface as the channels call it, typed
// from the bridge's contract. Every member is optional; a channel whose member is missing answers
// `unavailable`.
import { ACCOUNT_DATA_CHANNEL_SPECS, type KeysOfKind } from '../../../bridge/channels';
import type {
  AccountDataContract,
  AccountDataRequestKey,
  AuthContract,
  ConversationInput,
  DataOf,
  IdInput,
  InputOf,
  TargetRecord,
  TextMessageInput,
} from '../../../bridge/contract';
import type { ClientAppVisibility } from '../../../shared/ClientApp';
import type { ContactLinkType } from '../../../shared/contactLinks';
import type { ServerRichMessageBody } from '../../../shared/richMessages';
import type { RequestSender, ShellWindow } from '../../shell';
import type { TextLikeBodyType } from '../../store/OutgoingMessageRecord';

type Contract = AccountDataContract;

/** A contact card's target as the edge's schema leaves it: a type that has cards, an id lower-cased. */
export interface ContactCardInput extends TargetRecord {
  type: ContactLinkType;
  id: string;
}

/** A client app's fields as the edge's schema leaves them: trimmed, its users once each and only where they count. */
export interface ClientAppFields {
  name: string;
  description: string;
  visibility: ClientAppVisibility;
  userIds: string[];
}

export interface ClientAppRecord extends TargetRecord, ClientAppFields {}

export interface ClientAppChange extends ClientAppRecord {
  appId: string;
}

/** A text send as the edge's schema leaves it: the content as it is stored and sent. */
export interface TextSendInput extends TextMessageInput {
  bodyType: TextLikeBodyType;
}

/** A message window's request with the defaults of what the page left out. */
export interface LatestMessagesRecord extends TargetRecord {
  conversationId: string;
  latestLimit: number;
}

export interface EarlierMessagesRecord extends TargetRecord {
  conversationId: string;
  beforeSeq: number;
  loadedCount: number;
}

/** A rich send as the edge's schema leaves it: the body in the server's form. */
export interface RichSendInput extends TargetRecord {
  conversationId: string;
  body: ServerRichMessageBody;
  clientMessageId?: string;
  replyToMessageId?: string;
}

/** One change to a group as the edge's schema leaves it: each action with the fields it takes, checked. */
export type GroupChange =
  | { action: 'name' | 'announcement'; value: string }
  | { action: 'public' | 'private' | 'leave' | 'dissolve' }
  | { action: 'remove-member'; memberId: string; memberType: 'user' | 'app' }
  | { action: 'set-member-role'; memberId: string; memberType: 'user' | 'app'; role: 'admin' | 'member' }
  | { action: 'unbind-project'; projectId: string };

export type GroupChangeInput = ConversationInput & GroupChange;

/** Inputs the edge's schema narrows past the contract's record. */
interface NarrowedInputs {
  manageGroup: GroupChangeInput;
  resolveContact: ContactCardInput;
  createClientApp: ClientAppRecord;
  updateClientApp: ClientAppChange;
  sendTextMessage: TextSendInput;
  sendRichMessage: RichSendInput;
  listMessages: LatestMessagesRecord;
  loadBeforeMessages: EarlierMessagesRecord;
}

/** What the operation behind a channel is given: the contract's input, or its narrowed form. */
export type ParsedInput<Key extends AccountDataRequestKey> = Key extends keyof NarrowedInputs
  ? NarrowedInputs[Key]
  : InputOf<Contract[Key]>;

/** The operation behind an account-data channel: the parsed input in, the contract's data out. */
export type ChannelOperation<Key extends AccountDataRequestKey> = (
  input: ParsedInput<Key>,
) => Promise<DataOf<Contract[Key]>>;

export const FRIEND_REQUEST_ACTIONS = {
  createFriendRequest: 'create',
  acceptFriendRequest: 'accept',
  rejectFriendRequest: 'reject',
  cancelFriendRequest: 'cancel',
} as const satisfies Partial<Record<AccountDataRequestKey, string>>;

export type FriendRequestAction = (typeof FRIEND_REQUEST_ACTIONS)[keyof typeof FRIEND_REQUEST_ACTIONS];

/**
 * The account-data requests that do not reach the operation of their own name with their input
 * unchanged, and how they are served. Every other request of the table is a pass-through.
 */
export const ACCOUNT_DATA_ROUTES = {
  // The controller's own: it starts and refreshes the account's services.
  initialize: 'controller',
  refreshAll: 'controller',
  // Only while the user looks at the main window.
  markConversationRead: 'attendedWindow',
  createFriendRequest: 'friendRequest',
  acceptFriendRequest: 'friendRequest',
  rejectFriendRequest: 'friendRequest',
  cancelFriendRequest: 'friendRequest',
  // The file store and the controller joined by the file-selection bindings.
  selectMessageFile: 'messageFiles',
  selectMessageMedia: 'messageFiles',
  importMessageFile: 'messageFiles',
  releaseMessageFile: 'messageFiles',
  sendFileMessage: 'messageFiles',
  sendImageMessage: 'messageFiles',
  sendVideoMessage: 'messageFiles',
  selectClientAppAvatar: 'messageFiles',
  uploadClientAppAvatar: 'messageFiles',
} as const satisfies Partial<Record<AccountDataRequestKey, string>>;

type Routes = typeof ACCOUNT_DATA_ROUTES;
type RoutedKey = keyof Routes;
type KeysRoutedTo<Route extends Routes[RoutedKey]> = {
  [Key in RoutedKey]: Routes[Key] extends Route ? Key : never;
}[RoutedKey];

/** Account-data requests that reach the facade's operation of the same name, input unchanged. */
export type PassThroughKey = Exclude<AccountDataRequestKey, RoutedKey>;
export type MessageFileKey = KeysRoutedTo<'messageFiles'>;

const REQUEST_KEYS = (
  Object.keys(ACCOUNT_DATA_CHANNEL_SPECS) as (keyof typeof ACCOUNT_DATA_CHANNEL_SPECS)[]
).filter(
  (key): key is KeysOfKind<typeof ACCOUNT_DATA_CHANNEL_SPECS, 'envelopedRequest'> =>
    ACCOUNT_DATA_CHANNEL_SPECS[key].kind === 'envelopedRequest',
);

const isRouted = (key: AccountDataRequestKey): key is RoutedKey => Object.hasOwn(ACCOUNT_DATA_ROUTES, key);

/** Derived from the channel table, in its order. */
export const PASS_THROUGH_ACCOUNT_DATA_KEYS: readonly PassThroughKey[] = REQUEST_KEYS.filter(
  (key): key is PassThroughKey => !isRouted(key),
);

export const MESSAGE_FILE_KEYS: readonly MessageFileKey[] = REQUEST_KEYS.filter(
  (key): key is MessageFileKey => isRouted(key) && ACCOUNT_DATA_ROUTES[key] === 'messageFiles',
);

export type AccountDataPassThrough = { [Key in PassThroughKey]: ChannelOperation<Key> };

/** Which conversations a request may name: any the user can read, or a current group only. */
export type ConversationKind = 'readable' | 'group';

export interface ConversationLookupInput extends TargetRecord {
  conversationId: string;
  kind: ConversationKind;
}

/** What the account-data channels hand to the account's facade. */
export interface AccountDataChannelOperations extends AccountDataPassThrough {
  /** The target and readiness checks alone, met before a refused input is answered. */
  checkReady(targetId: string): Promise<void>;
  /** The named conversation's lookup alone, met before a field read after it is refused. */
  checkConversation(input: ConversationLookupInput): Promise<void>;
  markConversationRead: ChannelOperation<'markConversationRead'>;
  mutateFriendRequest(
    action: FriendRequestAction,
    input: IdInput,
  ): Promise<DataOf<Contract['createFriendRequest']>>;
}

/** What the account-data channels call on the sign-in controller: its own two, and its facade. */
export interface AccountDataOperations {
  initializeAccountData: ChannelOperation<'initialize'>;
  refreshAll: ChannelOperation<'refreshAll'>;
  readonly accountData: Partial<AccountDataChannelOperations>;
}

/** Built over the file store and the controller by the file-selection bindings. */
export type MessageFileOperations = {
  [Key in MessageFileKey]: (input: unknown, sender?: RequestSender) => Promise<DataOf<Contract[Key]>>;
};

type AuthData<Key extends keyof AuthContract> = Promise<DataOf<AuthContract[Key]>>;

export interface AuthOperations {
  getServer(): AuthData<'getServer'>;
  getServers(): AuthData<'getServers'>;
  restoreLastSession(): AuthData<'restoreLastSession'>;
  checkServers(): AuthData<'checkServers'>;
  saveServer(input: unknown): AuthData<'saveServer'>;
  deleteServer(input: unknown): AuthData<'deleteServer'>;
  checkServer(input: unknown): AuthData<'checkServer'>;
  connect(input: unknown): AuthData<'connect'>;
  signIn(input: unknown): AuthData<'signIn'>;
  sendCode(input: unknown): AuthData<'sendCode'>;
  /** The main window parents the provider's sign-in window. */
  signInThirdParty(input: unknown, parent: ShellWindow): AuthData<'signInThirdParty'>;
  signOut(input: unknown): Promise<void>;
}
