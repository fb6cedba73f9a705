import { badRequest } from '../core/HttpError';

// The rich bodies a client may send as JSON. The server checks their shape only loosely: the client's
// own rules are stricter, and the server stores the body as sent.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

const CHECKS: Record<string, (body: Record<string, unknown>) => boolean> = {
  choice: (body) =>
    isText(body.content) &&
    (body.selection === 'single' || body.selection === 'multiple') &&
    Array.isArray(body.options) &&
    body.options.length >= 2 &&
    body.options.every((option) => isRecord(option) && isText(option.id) && isText(option.label)),
  chart: (body) =>
    ['line', 'bar', 'pie', 'radar'].includes(String(body.chart_type)) &&
    isText(body.title) &&
    isRecord(body.data),
  entity_card: (body) =>
    ['task', 'user', 'app', 'group'].includes(String(body.entity_type)) && isText(body.entity_id),
};

export function isRichBodyType(type: unknown): boolean {
  return typeof type === 'string' && Object.hasOwn(CHECKS, type);
}

export function richBody(body: Record<string, unknown>): Record<string, unknown> {
  if (!CHECKS[String(body.type)]!(body)) throw badRequest('invalid_message_content', '消息内容不正确');
  return structuredClone(body);
}
