import type { ChartMessageBody } from '../richMessageTypes';

/**
 * The line example of the chart editor after label 1 was dragged onto label 3 and the new second row
 * moved down by key: what the page hands the core, and what the core must carry to the server.
 */
export const MOVED_CHART_BODY: ChartMessageBody = {
  type: 'chart',
  chartType: 'line',
  title: '月度访问趋势',
  description: '单位：千次',
  data: { labels: ['二月', '一月', '三月'], series: [{ name: '访问量', values: [20, 12, 16] }] },
};
