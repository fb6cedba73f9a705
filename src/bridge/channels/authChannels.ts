/*
 * Defines the sign-in channels, all of them enveloped requests, so a failed sign-in comes back as
 * an answer and not as a failed call.
 */
import { channelTable, envelopedRequest } from './channelSpec';

/** Server choice, sign-in and sign-out. `getServer` and `checkServers` are served although no page calls them. */
export const AUTH_CHANNEL_SPECS = {
  getServer: envelopedRequest('auth-server'),
  getServers: envelopedRequest('auth-servers'),
  restoreLastSession: envelopedRequest('auth-restore-last-session'),
  saveServer: envelopedRequest('auth-save-server'),
  deleteServer: envelopedRequest('auth-delete-server'),
  checkServer: envelopedRequest('auth-check-server'),
  checkServers: envelopedRequest('auth-check-servers'),
  connect: envelopedRequest('auth-connect'),
  signIn: envelopedRequest('auth-sign-in'),
  signInThirdParty: envelopedRequest('auth-sign-in-third-party'),
  sendCode: envelopedRequest('auth-send-code'),
  signOut: envelopedRequest('auth-sign-out'),
} as const;

/**
 * A request added above appears here by itself, under its key: signOut gives
 * desktop-next:v1:auth-sign-out.
 */
export const AUTH_CHANNELS = channelTable(AUTH_CHANNEL_SPECS);
