/*
 * Turns untyped server answers about client apps into typed objects, or throws an AuthFailure with
 * the code 'invalid_response'. Ids, names and times are strict, and a bad one is named in the
 * message, while visibility, enabled and connection status fall back to a default. The other two
 * exported parsers unwrap their answers and hand the inner value to parseClientApp, so an app must
 * meet the same rules in each answer.
 */
import { AuthFailure } from '../../shared/AuthFailure';
import type { ClientApp, ClientAppCredentials } from '../../shared/ClientApp';
import { optionalString } from '../../shared/serverReaders';
import { isRecord } from '../../shared/validators';

const invalid = (message: string) => new AuthFailure('invalid_response', message);

export const CLIENT_APP_TEXTS = {
  app: '应用响应格式不正确',
  credentials: '应用接入信息响应格式不正确',
} as const;

/** A required text of an app answer: non-empty, within the bound, taken as sent. */
function requiredAppText(value: unknown, maximum: number, field: string): string {
  // Nothing is trimmed, so ' A ' stays ' A ' and a single space counts as non-empty; a text
  // exactly as long as the maximum still passes.
  if (typeof value !== 'string' || value.length === 0 || value.length > maximum) {
    throw invalid(`响应字段 ${field} 格式不正确`);
  }
  return value;
}

export function parseClientApp(value: unknown): ClientApp {
  if (!isRecord(value) || !Array.isArray(value.user_ids)) throw invalid(CLIENT_APP_TEXTS.app);
  // Another value, or none, reads as 'creator' instead of refusing the app.
  const visibility =
    value.visibility === 'public' || value.visibility === 'restricted' ? value.visibility : 'creator';
  const status = value.connection_status;
  return {
    id: requiredAppText(value.id, 128, 'app.id'),
    name: requiredAppText(value.name, 256, 'app.name'),
    description: optionalString(value.description, 4096),
    avatar: optionalString(value.avatar, 4096),
    visibility,
    userIds: value.user_ids.map((id) => requiredAppText(id, 128, 'app.user_ids')),
    enabled: value.enabled !== false,
    connectionStatus: status === 'online' || status === 'disabled' ? status : 'offline',
    createdAt: requiredAppText(value.created_at, 64, 'app.created_at'),
    updatedAt: requiredAppText(value.updated_at, 64, 'app.updated_at'),
  };
}

/** The app of an answer that carries it under "app". */
export function parseAppAnswer(value: unknown): ClientApp {
  // The key must be the object's own; a missing key and a bad app under it give the same message.
  if (!isRecord(value) || !Object.hasOwn(value, 'app')) throw invalid(CLIENT_APP_TEXTS.app);
  return parseClientApp(value.app);
}

export function parseCredentials(value: unknown): ClientAppCredentials {
  if (!isRecord(value)) throw invalid(CLIENT_APP_TEXTS.credentials);
  return {
    app: parseClientApp(value.app),
    connectionSecret: requiredAppText(value.connection_secret, 1024, 'app.connection_secret'),
  };
}
