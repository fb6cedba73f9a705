/*
 * Sends one chart through the manager to the reference server and checks both directions: the
 * snake_case body the server received and the camelCase body in the returned message list.
 */
import { describe, expect, it } from 'vitest';
import { normalizeOutgoingRichMessageBody } from '../../../../shared/richMessages';
import { MOVED_CHART_BODY } from '../../../../shared/richMessages/testing/movedChartBody';
import { GROUP, useOperationWorld } from '../testing/operationWorld';

const world = useOperationWorld();

describe('a chart from the editor', () => {
  it('reaches the reference server with its rows in the order the user moved them, and comes back so', async () => {
    const messages = await world.manager.sendRichMessage({
      targetId: 't',
      conversationId: GROUP,
      // As the channel's schema hands it on.
      body: normalizeOutgoingRichMessageBody(MOVED_CHART_BODY),
    });
    const [request] = world.server.control.requests({ path: `/api/client/conversations/${GROUP}/messages` });
    // Labels and values must stay paired: 二月 with 20, 一月 with 12, 三月 with 16. Sorting either array
    // on the way out would fail this.
    expect((request?.body as { body: unknown }).body).toEqual({
      type: 'chart',
      chart_type: 'line',
      title: '月度访问趋势',
      description: '单位：千次',
      data: { labels: ['二月', '一月', '三月'], series: [{ name: '访问量', values: [20, 12, 16] }] },
    });
    // Compares with the fixture's own `data`, so a reordering on the way back fails too.
    expect(messages.at(-1)?.body).toEqual({
      type: 'chart',
      chartType: 'line',
      title: '月度访问趋势',
      description: '单位：千次',
      data: MOVED_CHART_BODY.data,
    });
  });
});
