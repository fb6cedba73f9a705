/*
 * Turns an unknown server value into a typed message body. The trimmed `type` picks a reader from
 * a table; the reader checks the required fields, fills in defaults and renames keys, and a
 * missing reader or an `undefined` answer ends as `unsupported`. Forward bundles recurse, since
 * each item's body goes back through `normalizeBody` one level deeper until the depth limit
 * refuses another bundle. No state is kept between calls.
 */
import type { ChoiceOption, ForwardBundleItem, MediaCaption, MessageBody } from './MessageBody';
import { MAX_FORWARD_BUNDLE_DEPTH } from './MessageBody';
import { MESSAGE_TEXTS as T } from './messageTexts';
import {
  readCount,
  readDimension,
  readList,
  readRecord,
  readRecords,
  readSize,
  readText,
} from './payloadValues';
import { systemEventSummary } from './systemEventSummary';

type Fields = Record<string, unknown>;
type Reader = (fields: Fields, depth: number) => MessageBody | undefined;

/**
 * Returns an empty object for a blank caption so that callers can spread it and add neither key; a
 * caption type is never present without its caption.
 */
function readCaption(fields: Fields): MediaCaption {
  const caption = readText(fields.caption);
  if (caption === '') return {};
  return { caption, captionType: fields.caption_type === 'markdown' ? 'markdown' : 'text' };
}

/**
 * An option needs both an id and a label after trimming. One that lacks either is dropped without
 * failing the body, so the caller has to check how many are left.
 */
function readChoiceOptions(value: unknown[]): ChoiceOption[] {
  return readRecords(value).flatMap((option) => {
    const id = readText(option.id);
    const label = readText(option.label);
    return id && label ? [{ id, label }] : [];
  });
}

/**
 * The only place where depth grows. An unreadable inner body becomes `unsupported` here, so it
 * costs neither the item nor the bundle.
 */
function readForwardItem(fields: Fields, depth: number): ForwardBundleItem {
  return {
    senderName: readText(fields.sender_name) || T.unknownUser,
    senderType: readText(fields.sender_type),
    sentAt: readText(fields.sent_at),
    summary: readText(fields.summary),
    body: normalizeBody(fields.body, depth + 1),
  };
}

/** File-backed kinds all require a non-empty file id. */
function withFileId(build: (fields: Fields, fileId: string) => MessageBody): Reader {
  return (fields) => {
    const fileId = readText(fields.file_id);
    return fileId ? build(fields, fileId) : undefined;
  };
}

// Each reader answers none when a required field fails; the body then becomes "unsupported".
const READERS: Record<string, Reader> = {
  // Checks the type and not the length, so an empty string is still valid text, and surrounding
  // whitespace is kept.
  text: (f) => (typeof f.content === 'string' ? { type: 'text', content: f.content } : undefined),
  markdown: (f) => (typeof f.content === 'string' ? { type: 'markdown', content: f.content } : undefined),
  choice: (f) => {
    const options = readList(f.options);
    if (typeof f.content !== 'string' || !options) return undefined;
    if (f.content_type !== 'text' && f.content_type !== 'markdown') return undefined;
    if (f.selection !== 'single' && f.selection !== 'multiple') return undefined;
    const kept = readChoiceOptions(options);
    // Counted after filtering: three raw options with two blank labels leave one, and the choice
    // is refused.
    if (kept.length < 2) return undefined;
    return {
      type: 'choice',
      content: f.content,
      contentType: f.content_type,
      selection: f.selection,
      options: kept,
    };
  },
  link: (f) => {
    const url = readText(f.url);
    return url ? { type: 'link', title: readText(f.title) || url, url } : undefined;
  },
  card: (f) => {
    const url = readText(f.url);
    if (!url) return undefined;
    return { type: 'card', title: readText(f.title), description: readText(f.description), url };
  },
  // Has no required field, so a chart is never refused. `data` is copied only when the key exists,
  // which keeps an absent key apart from a null value.
  chart: (f) => ({
    type: 'chart',
    chartType: readText(f.chart_type) || 'unknown',
    title: readText(f.title) || T.defaultChartTitle,
    description: readText(f.description),
    ...('data' in f ? { data: f.data } : {}),
  }),
  file: withFileId((f, fileId) => ({
    type: 'file',
    fileId,
    name: readText(f.name) || T.defaultFileName,
    sizeBytes: readSize(f.size_bytes),
  })),
  image: withFileId((f, fileId) => {
    const width = readDimension(f.width);
    const height = readDimension(f.height);
    return {
      type: 'image',
      fileId,
      ...readCaption(f),
      ...(width === undefined ? {} : { width }),
      ...(height === undefined ? {} : { height }),
    };
  }),
  video: withFileId((f, fileId) => ({
    type: 'video',
    fileId,
    name: readText(f.name) || T.defaultVideoName,
    sizeBytes: readSize(f.size_bytes),
    contentType: readText(f.content_type) || 'video/mp4',
    ...readCaption(f),
  })),
  voice: withFileId((f, fileId) => ({
    type: 'voice',
    fileId,
    sizeBytes: readSize(f.size_bytes),
    durationMS: readSize(f.duration_ms),
    contentType: readText(f.content_type) || 'audio/webm',
    transcript: readText(f.transcript),
  })),
  forward_bundle: (f, depth) => {
    // Written so that a depth that is no number stops nesting too.
    if (!Array.isArray(f.items) || !(depth < MAX_FORWARD_BUNDLE_DEPTH)) return undefined;
    // Entries that are not records are gone before counting, so the fallback count matches the
    // items returned.
    const items = readRecords(f.items).map((item) => readForwardItem(item, depth));
    return { type: 'forward_bundle', itemCount: readCount(f.item_count) || items.length, items };
  },
  system_event: (f) => {
    const event = readText(f.event);
    return { type: 'system_event', event, summary: systemEventSummary(event, f) };
  },
};

/**
 * Any value to a body; never fails. `depth` is 0 for a message's own body and its editable body, and one
 * more inside each forward bundle.
 */
export function normalizeBody(value: unknown, depth: number): MessageBody {
  const fields = readRecord(value);
  if (!fields) return { type: 'unsupported' };
  const type = readText(fields.type);
  // Only the table's own keys count; a type such as `toString` would otherwise reach a function
  // inherited from `Object`.
  const reader = Object.hasOwn(READERS, type) ? READERS[type] : undefined;
  return reader?.(fields, depth) ?? { type: 'unsupported' };
}
