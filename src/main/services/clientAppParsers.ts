import { AuthFailure } from '../../shared/AuthFailure';
import {
  CLIENT_APP_VISIBILITIES,
  type ClientApp,
  type ClientAppCredentials,
  type ClientAppVisibility,
} from '../../shared/ClientApp';
import { optionalString } from '../../shared/serverReaders';
import { trimText } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import { distinct } from './contactParsers';
import { invalidId, validId } from './requestIds';

const invalid = (message: string) => new AuthFailure('invalid_response', message);

export const CLIENT_APP_TEXTS = {
  app: '应用响应格式不正确',
  credentials: '应用接入信息响应格式不正确',
} as const;

/** A required text of an app answer: non-empty, within the bound, taken as sent. */
function requiredAppText(value: unknown, maximum: number, field: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > maximum) {
    throw invalid(`响应字段 ${field} 格式不正确`);
  }
  return value;
}

export function parseClientApp(value: unknown): ClientApp {
  if (!isRecord(value) || !Array.isArray(value.user_ids)) throw invalid(CLIENT_APP_TEXTS.app);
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

export interface ClientAppBody {
  name: string;
  description: string;
  visibility: ClientAppVisibility;
  user_ids: string[];
}

/** Checks a page's create or update input in a fixed order and builds the request body. */
export function clientAppBody(input: unknown): ClientAppBody {
  const fields = isRecord(input) ? input : {};
  const name = typeof fields.name === 'string' ? trimText(fields.name) : '';
  if (name.length === 0 || name.length > 256) throw new AuthFailure('invalid_app_name', '应用名称不正确');
  const description = fields.description ?? '';
  // Measured before trimming, so trailing spaces count.
  if (typeof description !== 'string' || description.length > 4096) {
    throw new AuthFailure('invalid_app_description', '应用描述过长');
  }
  const visibility = fields.visibility;
  if (!CLIENT_APP_VISIBILITIES.includes(visibility as ClientAppVisibility)) {
    throw new AuthFailure('invalid_app_visibility', '应用可见范围不正确');
  }
  const rawIds = fields.userIds ?? [];
  if (!Array.isArray(rawIds)) throw invalidId();
  const userIds = distinct(rawIds.map(validId));
  if (visibility === 'restricted' && userIds.length === 0) {
    throw new AuthFailure('invalid_app_users', '受限应用至少需要一个授权用户');
  }
  return {
    name,
    description: trimText(description),
    visibility: visibility as ClientAppVisibility,
    user_ids: visibility === 'restricted' ? userIds : [],
  };
}
