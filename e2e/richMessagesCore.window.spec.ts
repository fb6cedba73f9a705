/*
 * Sends a chart and a poll from the real dialogs and checks what arrives at the reference server.
 * A script in the harness window opens each editor, input is given as a user would give it, and
 * the recorded server requests are the evidence. The poll then makes a round trip: it is read back
 * through the core, shown in its view, answered, and its answer is found in a second request. The
 * steps share one conversation, so their order matters.
 */
import { expect, test } from '@playwright/test';
import { onRealCore, withHarnessOnCore } from './support/realCore';
import { writeRichHarness } from './support/richHarness';
import { until } from './support/until';

// The send dialogs and the poll through the real bridge, the real core on the Chromium shell and the
// reference server: a chart whose row the user moved, then a poll written, sent and answered.
onRealCore();

const GROUP = 'conv-group-team';

/**
 * Only the fields this test reads from a listed message.
 */
interface ShownMessage {
  id: string;
  body: { type: string; options?: { id: string; label: string }[] };
  choice?: { myOptionIds: string[] };
}

test('a moved chart and an answered poll reach the reference server through the core', async () => {
  test.setTimeout(150_000);
  await withHarnessOnCore(
    { name: 'richHarness', write: writeRichHarness },
    async ({ main, server, targetId, ask }) => {
      // These values are placed inside source code run in the window, so they are turned into
      // JSON, which also reads as a valid literal there.
      const target = JSON.stringify(targetId);
      const conversation = JSON.stringify({ targetId, conversationId: GROUP, name: '产品群' });
      const messagesPath = `/api/client/conversations/${GROUP}/messages`;
      // Reads the server's record afresh at each call, in order of arrival, and unwraps the
      // message from the request that carried it.
      const sentBodies = () =>
        server.control
          .requests({ method: 'POST', path: messagesPath })
          .map((request) => (request.body as { body: unknown }).body);

      // The line example with label 1 moved one place down by key: its value moves with it.
      await main.evaluate(`window.richHarness.openEditor('chart', ${conversation})`);
      const handle = '拖动X 轴标签 1 排序，或按上下方向键调整';
      // Reached as a keyboard user would reach it; the key itself goes through the browser's input.
      await main.focus();
      await main.evaluate(`document.querySelector('[aria-label="${handle}"]').focus()`);
      // Focus is confirmed before the key is pressed, since the arrow goes to whatever element has
      // it.
      await until(
        () => main.evaluate<string | null>(`document.activeElement?.getAttribute('aria-label') ?? null`),
        (focused) => focused === handle,
        'the focused handle',
      );
      await main.press('ArrowDown');
      await main.click('button[type="submit"]', '发送');
      await until(
        () => main.evaluate<string[]>('window.richHarness.events'),
        (events) => events.includes('closed'),
        'the chart sent',
      );
      // The row 一月 with 12 has changed places with 二月 and its 20. Had only the labels moved, the
      // values would still begin with 12.
      expect(sentBodies()).toEqual([
        {
          type: 'chart',
          chart_type: 'line',
          title: '月度访问趋势',
          description: '单位：千次',
          data: { labels: ['二月', '一月', '三月'], series: [{ name: '访问量', values: [20, 12, 16] }] },
        },
      ]);

      // A poll, sent and then answered from its view.
      await main.evaluate(`window.richHarness.openEditor('choice', ${conversation})`);
      await main.fill('#choice-content', '周五团建去哪？');
      await main.fill('input[aria-label="选项 1"]', '山');
      await main.fill('input[aria-label="选项 2"]', '海');
      await main.click('button[type="submit"]', '发送');
      // The poll is taken from the core's message list because the answer needs the id of the
      // stored message, which the dialog does not give.
      const poll = await until(
        async () =>
          (
            await ask<ShownMessage[]>(
              `desktop.accountData.listMessages({ targetId: ${target}, conversationId: '${GROUP}' })`,
            )
          ).find((message) => message.body.type === 'choice'),
        (message) => message !== undefined,
        'the poll listed',
      );
      // The last request, as the chart was sent before it. The option ids follow the order of the
      // two fields.
      expect(sentBodies().at(-1)).toMatchObject({
        type: 'choice',
        options: [
          { id: 'option-1', label: '山' },
          { id: 'option-2', label: '海' },
        ],
      });

      await main.evaluate(
        `window.richHarness.showChoices([${JSON.stringify({
          body: poll!.body,
          messageId: poll!.id,
          choice: poll!.choice,
          conversation: { targetId, conversationId: GROUP, name: '产品群' },
          showResponseCounts: true,
        })}])`,
      );
      await main.click('.zv-choice-option__label', '海');
      await main.click('button', '提交');
      // The badges are joined in option order, so "0,1" means none for 山 and one for 海. Polling is
      // needed because the answer first has to travel to the server.
      const counts = await until(
        () =>
          main.evaluate<string[]>(
            `[...document.querySelectorAll('[data-choice-index="0"] .zv-choice-option__count')].map((badge) => badge.textContent)`,
          ),
        (shown) => shown.join() === '0,1',
        'the answered counts',
      );
      expect(counts).toEqual(['0', '1']);
      // Once answered, the view has no button left, so the poll cannot be submitted again from it.
      expect(
        await main.evaluate<boolean>(`document.querySelector('[data-choice-index="0"] button') === null`),
      ).toBe(true);
      const [answered] = server.control.requests({
        method: 'PUT',
        path: `${messagesPath}/${poll!.id}/choice-response`,
      });
      // 海 was the second option, hence option-2 alone.
      expect(answered?.body).toMatchObject({ option_ids: ['option-2'] });
    },
  );
});
