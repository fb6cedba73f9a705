/*
 * Checks how raw server values become typed bodies: accepted kinds with their defaults, values
 * that fall back to unsupported, and the nesting and counting of forward bundles. Builders supply
 * a valid choice body and chains of nested bundles, so a case spells out only what it changes.
 * Results are mostly compared strictly, which makes an absent key different from one holding
 * `undefined`.
 */
import { describe, expect, it } from 'vitest';
import type { MessageBody } from './MessageBody';
import { normalizeBody } from './normalizeBody';

/**
 * The whole expected result for an unreadable value: no reason and none of the original fields are
 * carried along.
 */
const UNSUPPORTED = { type: 'unsupported' };

/** A valid server choice body with some fields replaced. */
function choice(overrides: Record<string, unknown>): Record<string, unknown> {
  // The keys are spelled as the server sends them, such as `content_type`. `overrides` comes last,
  // so one case can break a single field while the rest stays valid, which ties the rejection to
  // that field.
  return {
    type: 'choice',
    content: 'Q',
    content_type: 'text',
    selection: 'single',
    options: [
      { id: 'a', label: 'A' },
      { id: 'b', label: 'B' },
    ],
    ...overrides,
  };
}

/** What `choice` reads as, with some fields replaced. */
function readChoice(overrides: Record<string, unknown>): Record<string, unknown> {
  // Built anew on each call and placed before the overrides, so a case can replace the list
  // without affecting another case.
  const options = [
    { id: 'a', label: 'A' },
    { id: 'b', label: 'B' },
  ];
  return { type: 'choice', content: 'Q', contentType: 'text', selection: 'single', options, ...overrides };
}

/**
 * Wraps from the inside out, so the highest label is outermost: two levels give L1 holding L0
 * holding `inner`. Zero levels return `inner` itself.
 */
function nestedBundles(levels: number, inner: unknown = { type: 'text', content: 'deep' }): unknown {
  let body = inner;
  for (let i = 0; i < levels; i += 1) {
    body = { type: 'forward_bundle', items: [{ sender_name: `L${i}`, summary: 's', body }] };
  }
  return body;
}

/** How many bundles deep the normalised body goes, and what sits at the bottom. */
function bundleDepth(body: MessageBody): { depth: number; bottom: MessageBody } {
  let depth = 0;
  let current = body;
  // Follows the first item only, which is enough because `nestedBundles` puts one item in each
  // bundle. An empty bundle would end the walk and be reported as the bottom without being
  // counted.
  while (current.type === 'forward_bundle' && current.items[0]) {
    depth += 1;
    current = current.items[0].body;
  }
  return { depth, bottom: current };
}

describe('normalizeBody accepts each kind', () => {
  // Required text is treated differently by kind: `content` keeps its spaces and line breaks,
  // while ids, names, urls and labels are trimmed and count as missing when blank. The choice row
  // starts with five options and keeps a and b, because the others lack an id, lack a label or are
  // not records. Sizes that are negative, infinite or absent become 0, but fractions such as 12.5
  // stay.
  it.each([
    ['text keeps its content raw', { type: 'text', content: '  hi\n' }, { type: 'text', content: '  hi\n' }],
    [
      'type read as trimmed text',
      { type: ' markdown ', content: '**a**' },
      { type: 'markdown', content: '**a**' },
    ],
    [
      'choice with usable options only',
      choice({
        content: ' Q ',
        options: [
          { id: ' a ', label: ' A ' },
          { id: 'b', label: 'B' },
          { id: '', label: 'X' },
          { id: 'c', label: '  ' },
          'd',
        ],
      }),
      readChoice({ content: ' Q ' }),
    ],
    [
      'choice as markdown, multiple',
      choice({ content_type: 'markdown', selection: 'multiple' }),
      readChoice({ contentType: 'markdown', selection: 'multiple' }),
    ],
    [
      'link without title',
      { type: 'link', url: ' https://e.com ', title: ' ' },
      { type: 'link', title: 'https://e.com', url: 'https://e.com' },
    ],
    [
      'card with empty texts',
      { type: 'card', url: 'u' },
      { type: 'card', title: '', description: '', url: 'u' },
    ],
    [
      'chart without fields',
      { type: 'chart' },
      { type: 'chart', chartType: 'unknown', title: '图表', description: '' },
    ],
    [
      'chart data passed on unexamined',
      { type: 'chart', chart_type: 'pie', title: 'T', description: 'D', data: { x: [1, 'two', null] } },
      { type: 'chart', chartType: 'pie', title: 'T', description: 'D', data: { x: [1, 'two', null] } },
    ],
    [
      'file with blank name',
      { type: 'file', file_id: 'f', name: '   ', size_bytes: 12.5 },
      { type: 'file', fileId: 'f', name: '文件', sizeBytes: 12.5 },
    ],
    [
      'file with negative size',
      { type: 'file', file_id: 'f', size_bytes: -1 },
      { type: 'file', fileId: 'f', name: '文件', sizeBytes: 0 },
    ],
    [
      'image with bad dimensions and blank caption',
      { type: 'image', file_id: 'i', width: 0, height: '20', caption: '  ', caption_type: 'markdown' },
      { type: 'image', fileId: 'i' },
    ],
    [
      'image with caption, any caption type but markdown is text',
      { type: 'image', file_id: 'i', width: 640, height: 480.5, caption: ' hi ', caption_type: 'html' },
      { type: 'image', fileId: 'i', width: 640, height: 480.5, caption: 'hi', captionType: 'text' },
    ],
    [
      'video defaults, markdown caption',
      { type: 'video', file_id: 'v', caption: '*c*', caption_type: 'markdown' },
      {
        type: 'video',
        fileId: 'v',
        name: '视频',
        sizeBytes: 0,
        contentType: 'video/mp4',
        caption: '*c*',
        captionType: 'markdown',
      },
    ],
    [
      'voice defaults',
      { type: 'voice', file_id: 'a', duration_ms: 1500.5, size_bytes: Number.POSITIVE_INFINITY },
      {
        type: 'voice',
        fileId: 'a',
        sizeBytes: 0,
        durationMS: 1500.5,
        contentType: 'audio/webm',
        transcript: '',
      },
    ],
    [
      'system event with its sentence',
      { type: 'system_event', event: ' topic_closed ', actor: { display_name: 'Ann' } },
      { type: 'system_event', event: 'topic_closed', summary: 'Ann 已将话题关闭' },
    ],
    [
      'system event without event',
      { type: 'system_event' },
      { type: 'system_event', event: '', summary: '系统消息' },
    ],
  ])('%s', (_name, value, expected) => {
    // The strict comparison matters for images: bad dimensions and a blank caption must leave no
    // `width`, `height` or `caption` key at all, not keys set to `undefined`. A blank caption also
    // drops `captionType`, even when the server named one.
    expect(normalizeBody(value, 0)).toStrictEqual(expected);
  });
});

describe('normalizeBody keeps what it cannot read as unsupported', () => {
  // Each row fails for one reason. The choice with options a and b is refused because b has no
  // label, which leaves one usable option where two are needed. `revoked` and `unsupported` have
  // no reader, so a server body cannot claim them. `toString` exists on every plain object, so a
  // lookup that accepted inherited names would find a function there.
  it.each([
    ['no record', 'text'],
    ['a list', [{ type: 'text', content: 'x' }]],
    ['null', null],
    ['unknown type', { type: 'sticker', content: 'x' }],
    ['type not text', { type: 1 }],
    ['text without string content', { type: 'text', content: 5 }],
    ['markdown without content', { type: 'markdown' }],
    ['choice with one usable option', choice({ options: [{ id: 'a', label: 'A' }, { id: 'b' }] })],
    ['choice with selection any', choice({ selection: 'any' })],
    ['choice with content type html', choice({ content_type: 'html' })],
    ['choice with raw content not text', choice({ content: 42 })],
    ['choice without option list', choice({ options: {} })],
    ['link without url', { type: 'link', title: 'T' }],
    ['card with blank url', { type: 'card', url: '  ' }],
    ['file without id', { type: 'file', name: 'a.txt' }],
    ['image with numeric id', { type: 'image', file_id: 7 }],
    ['video without id', { type: 'video' }],
    ['voice without id', { type: 'voice', transcript: 'x' }],
    ['bundle without item list', { type: 'forward_bundle', items: {} }],
    ['revoked written as a body', { type: 'revoked' }],
    ['unsupported written as a body', { type: 'unsupported' }],
    ['a name inherited from Object', { type: 'toString' }],
  ])('%s', (_name, value) => {
    expect(normalizeBody(value, 0)).toStrictEqual(UNSUPPORTED);
  });
});

describe('forward bundles', () => {
  // The outermost bundle is read at depth 0 and the fifth at depth 4. A sixth would be read at
  // depth 5, where it is refused, so it becomes the body of the fifth bundle's item and the five
  // around it survive.
  it('reads five nested bundles and turns a sixth into unsupported', () => {
    expect(bundleDepth(normalizeBody(nestedBundles(5), 0))).toStrictEqual({
      depth: 5,
      bottom: { type: 'text', content: 'deep' },
    });
    const six = bundleDepth(normalizeBody(nestedBundles(6), 0));
    expect(six).toStrictEqual({ depth: 5, bottom: UNSUPPORTED });
  });

  // Starting at 4 leaves room for one bundle, and starting at 5 for none. `NaN` compares false
  // with any limit, so it also stops nesting.
  it('counts depth from the caller', () => {
    expect(normalizeBody(nestedBundles(1), 4).type).toBe('forward_bundle');
    expect(normalizeBody(nestedBundles(1), 5)).toStrictEqual(UNSUPPORTED);
    expect(normalizeBody(nestedBundles(1), Number.NaN)).toStrictEqual(UNSUPPORTED);
  });

  it('reads items with defaults and drops entries that are not records', () => {
    const body = normalizeBody(
      {
        type: 'forward_bundle',
        item_count: 0,
        items: [
          {
            sender_name: ' ',
            sender_type: ' user ',
            sent_at: '2024-01-01T00:00:00Z',
            summary: ' hi ',
            body: { type: 'text', content: 'hi' },
          },
          'not a record',
          {},
          { body: { type: 'nope' } },
        ],
      },
      0,
    );
    // Four entries go in and three come out, because the string is dropped while the empty record
    // stays with defaults. The server's count of 0 gives way to those 3 kept items. An unreadable
    // inner body does not remove its item.
    expect(body).toStrictEqual({
      type: 'forward_bundle',
      itemCount: 3,
      items: [
        {
          senderName: '未知用户',
          senderType: 'user',
          sentAt: '2024-01-01T00:00:00Z',
          summary: 'hi',
          body: { type: 'text', content: 'hi' },
        },
        { senderName: '未知用户', senderType: '', sentAt: '', summary: '', body: UNSUPPORTED },
        { senderName: '未知用户', senderType: '', sentAt: '', summary: '', body: UNSUPPORTED },
      ],
    });
  });

  // A positive whole count is kept even when it exceeds the items present, as 12 over one item
  // shows. Zero, negative, fractional and textual counts all fall back to the number of items
  // read.
  it.each([
    [12, 12],
    [0, 1],
    [-3, 1],
    [2.5, 1],
    ['7', 1],
  ])('item_count %j gives itemCount %d over one item', (itemCount, expected) => {
    const body = normalizeBody({ type: 'forward_bundle', item_count: itemCount, items: [{}] }, 0);
    expect(body).toMatchObject({ type: 'forward_bundle', itemCount: expected });
  });
});
