/*
 * Checks the JSON input of routes and throws a 400 at the first mismatch. A route takes the object
 * first and then pulls single fields from it.
 */
import type { RouteRequest } from './Router';
import { badRequest } from './HttpError';

/** The JSON object a route expects; anything else is refused before the route looks at it. */
export function jsonObject(request: RouteRequest): Record<string, unknown> {
  const body = request.body;
  // No body counts as an empty object, so only a missing required field makes it fail.
  if (body.kind === 'none') return {};
  if (
    body.kind !== 'json' ||
    typeof body.value !== 'object' ||
    body.value === null ||
    Array.isArray(body.value)
  ) {
    throw badRequest('invalid_request', '请求内容格式不正确');
  }
  return body.value as Record<string, unknown>;
}

export function requiredText(body: Record<string, unknown>, key: string, maxLength: number): string {
  const value = body[key];
  // Nothing is trimmed, so a single space passes as text.
  if (typeof value !== 'string' || value.length === 0 || value.length > maxLength) {
    throw badRequest('invalid_request', `字段 ${key} 格式不正确`);
  }
  return value;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

export function requiredEmail(body: Record<string, unknown>): string {
  const value = body.email;
  // The length limit counts surrounding spaces, the pattern does not: " a@b " returns "a@b".
  if (typeof value !== 'string' || value.length > 254 || !EMAIL_PATTERN.test(value.trim())) {
    throw badRequest('invalid_email', '邮箱格式不正确');
  }
  return value.trim();
}
