import { expect, test } from '@playwright/test';
import { prepareDemoConfig } from '../scripts/demo/demoConfig';
import type { MessageBody } from '../src/shared/messages';
import { conversationRow, scrollHistoryToTop, shownMessageIds } from './support/demoWalk';
import { DEEP_BODIES, HOSTILE_VECTORS, hostileBody } from './support/hostileBodies';
import { onRealCore, signInOnScreens } from './support/realCore';
import { until } from './support/until';

// The whole hostile corpus as a conversation of the reference server, read back in the real chat
// page on the real core, as a member of that conversation meets it.
const { run } = onRealCore();

const GROUP = 'conv-group-team';

/** The corpus in the order it is posted: the deep bodies spread among the others. */
function corpus(): MessageBody[] {
  const others: MessageBody[] = [
    ...HOSTILE_VECTORS.flatMap((content): MessageBody[] => [
      { type: 'markdown', content },
      { type: 'text', content },
    ]),
    // The generated bodies the wire carries as they are (bundles are read through their own dialog).
    ...Array.from({ length: 100 }, (_, index) => hostileBody(index)).filter(
      (body) => body.type !== 'forward_bundle',
    ),
  ];
  const deep = DEEP_BODIES.flatMap((content): MessageBody[] =>
    [0, 1, 2].map(() => ({ type: 'markdown', content })),
  );
  const step = Math.floor(others.length / deep.length);
  return others.flatMap((body, index) =>
    index % step === 0 && deep.length > 0 ? [deep.shift()!, body] : [body],
  );
}

const WATCH = `(() => {
  const counts = { sink: 0, violations: [], errors: [] };
  window.__hostile = () => (counts.sink += 1);
  window.__counts = counts;
  document.addEventListener('securitypolicyviolation', (event) => counts.violations.push(event.violatedDirective + ' ' + event.blockedURI));
  window.addEventListener('error', (event) => counts.errors.push(String(event.message)));
})()`;

test('a conversation of hostile bodies reads back without a crash, a script run or a navigation', async () => {
  test.setTimeout(300_000);
  const server = await run.startServer();
  const ids = corpus().map(
    (body) => server.control.deliverMessage(GROUP, { senderId: 'user-bob', body: { ...body } }).id,
  );
  const client = await run.client('hostile-history');
  await prepareDemoConfig(client.userDataPath, server.url);
  const { shell, main } = await client.launch();
  const gone: string[] = [];
  main.window.page.on('renderer-gone', ({ reason, exitCode }) => gone.push(`${reason} ${exitCode}`));
  await signInOnScreens(main);
  await until(
    () => main.text(conversationRow(GROUP)),
    (text) => text !== null,
    'the conversation list',
  );
  await main.evaluate(WATCH);
  const address = await main.evaluate<string>('location.href');
  const windows = shell.windows().length;

  await main.click(conversationRow(GROUP));
  await until(
    () => shownMessageIds(main),
    (shown) => shown.includes(ids.at(-1)!),
    'the newest page',
  );
  const seen = new Set(await shownMessageIds(main));
  const pageTimes: number[] = [];
  // Each reach of the top brings the page before it, until the first hostile body is drawn.
  for (let pageNumber = 1; !seen.has(ids[0]!); pageNumber += 1) {
    expect(pageNumber, 'pages read').toBeLessThan(ids.length);
    const started = performance.now();
    const top = await scrollHistoryToTop(main);
    const shown = await until(
      async () => ({
        ids: await shownMessageIds(main),
        loading: await main.evaluate<boolean>(`document.querySelector('.zv-message-list__earlier') !== null`),
      }),
      ({ ids: drawn, loading }) => !loading && drawn[0] !== top.id,
      `page ${pageNumber} before the top`,
    );
    pageTimes.push(Math.round(performance.now() - started));
    // Every row of the page came with its bubble drawn.
    const bare = await main.evaluate<string[]>(
      `[...document.querySelectorAll('[data-chat-history] [data-message-id]')].filter((row) => !row.querySelector('.zv-message-row__bubble')).map((row) => row.dataset.messageId)`,
    );
    expect(bare).toEqual([]);
    for (const id of shown.ids) seen.add(id);
  }

  expect(gone).toEqual([]);
  expect(ids.filter((id) => !seen.has(id))).toEqual([]);
  expect(await main.evaluate('window.__counts')).toEqual({ sink: 0, violations: [], errors: [] });
  expect(await main.evaluate<string>('location.href')).toBe(address);
  expect(shell.windows()).toHaveLength(windows);
  test.info().annotations.push({
    type: 'page draw times',
    description: `${ids.length} bodies; ms per page before the top: ${pageTimes.join(', ')}`,
  });
});
