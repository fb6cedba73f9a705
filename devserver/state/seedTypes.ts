import type { SeedProject } from './projectSeedTypes';

export interface SeedProvider {
  key: string;
  name: string;
  /** The user this provider signs in without asking; when absent its page lets one pick a user. */
  userId?: string;
}

export interface SeedOrganization {
  appName: string;
  organizationName: string;
  emailCodeLoginEnabled: boolean;
  passwordLoginEnabled: boolean;
  thirdPartyProviders: SeedProvider[];
}

export interface SeedUser {
  id: string;
  email: string;
  name: string;
  /** Test and demo data only. */
  password?: string;
  nickname?: string;
  avatar?: string;
  phone?: string;
}

export interface SeedApp {
  id: string;
  name: string;
  avatar?: string;
  ownerId?: string;
}

export interface SeedMember {
  type: 'user' | 'app';
  id: string;
  role?: 'owner' | 'admin' | 'member';
}

export interface SeedMessage {
  id?: string;
  senderType?: 'user' | 'app';
  senderId: string;
  /** A text message; `body` (the wire form) takes its place for every other kind. */
  text?: string;
  body?: Record<string, unknown>;
  createdAt?: string;
  /** Reaction text to the users who reacted with it. */
  reactions?: Record<string, string[]>;
}

export interface SeedTopic {
  parentConversationId: string;
  sourceMessageId?: string;
  sourceSender: { type: 'user' | 'app'; id: string };
  archived?: boolean;
}

export interface SeedConversation {
  id: string;
  type: 'direct' | 'group' | 'topic' | 'app';
  /** Groups, topics and apps carry a name; a direct conversation is named after the other person. */
  name?: string;
  avatar?: string;
  members: SeedMember[];
  isBuiltinAssistant?: boolean;
  createdAt?: string;
  /** Groups only. */
  announcement?: string;
  visibility?: 'public' | 'private';
  topic?: SeedTopic;
  messages?: SeedMessage[];
  /** How many of the newest seeded messages each named user has not read; they have read the rest. */
  unread?: Record<string, number>;
}

/** A message file readable by id (images, documents), as an upload would have left it. */
export interface SeedFile {
  id: string;
  name: string;
  contentType: string;
  bytes: Buffer;
}

/** A user who answers every direct message: a reaction on it, then an echo. */
export interface SeedBot {
  userId: string;
  reaction: string;
}

export interface SeedTokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
  refreshAbsoluteSeconds: number;
  webSessionSeconds: number;
}

export interface SeedEmailCodeRules {
  expiresInSeconds: number;
  retryAfterSeconds: number;
  maxAttempts: number;
}

export interface DevSeed {
  organization: SeedOrganization;
  users: SeedUser[];
  apps?: SeedApp[];
  conversations?: SeedConversation[];
  projects?: SeedProject[];
  files?: SeedFile[];
  bots?: SeedBot[];
  tokens?: Partial<SeedTokenLifetimes>;
  emailCode?: Partial<SeedEmailCodeRules>;
}
