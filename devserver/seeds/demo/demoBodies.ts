/*
 * Builds the bodies of the demo messages, from plain text and files to polls and charts. The small
 * builders turn their arguments into a body, while choiceBody, chartBody and chatterBody draw from
 * the DemoRandom passed in. That generator is shared with the caller, so adding, removing or
 * reordering a draw also changes the messages made after it.
 */
import type { DemoDocument, DemoImage } from './demoMedia';
import type { DemoRandom } from './demoRandom';

// Message bodies in the wire's form, as the server stores what clients send.
export type WireBody = Record<string, unknown>;

export const text = (content: string): WireBody => ({ type: 'text', content });
export const markdown = (content: string): WireBody => ({ type: 'markdown', content });
export const mention = (userId: string) => `{(@user/${userId})}`;

/**
 * A missing or empty caption leaves out both caption fields, so caption_type never appears alone.
 */
export const imageBody = (image: DemoImage, caption?: string): WireBody => ({
  type: 'image',
  file_id: image.fileId,
  width: image.width,
  height: image.height,
  ...(caption ? { caption, caption_type: 'text' } : {}),
});

export const fileBody = (document: DemoDocument): WireBody => ({
  type: 'file',
  file_id: document.fileId,
  name: document.name,
  size_bytes: document.sizeBytes,
});

/**
 * These fill the {s} in LINES; twelve subjects and twelve lines give 144 different sentences.
 */
const SUBJECTS = [
  '登录接口',
  '消息列表',
  '发布流程',
  '测试环境',
  '设计稿',
  '数据库迁移',
  '搜索索引',
  '崩溃日志',
  '客户反馈',
  '需求文档',
  '性能报告',
  '权限模型',
];

/**
 * Each line holds {s} exactly once, and chatterBody replaces only the first one, so a second would
 * stay visible in the message.
 */
const LINES = [
  '{s}今天能合进主干吗？',
  '我看了一下{s}，还有两个小问题，稍后写在评论里',
  '{s}已经更新，大家有空看看',
  '收到，下午处理{s}',
  '{s}的评审约在周四上午十点',
  '{s}跑通了 🎉',
  '我这边复现不了{s}的问题，能发一下步骤吗？',
  '{s}先按原计划推进',
  '谁熟悉{s}？想请教一下',
  '{s}的改动我已经在测试环境验证过了',
  '提醒一下：{s}明天截止',
  '{s}这块我来跟进',
];

/**
 * Sent as they are, so a {s} here would not be filled in.
 */
const SHORT = [
  '好的',
  '👍',
  '收到',
  '辛苦了',
  '没问题',
  '明白',
  '稍等，我看一下',
  '同意',
  '哈哈哈',
  '谢谢！',
];

/**
 * The order matters: the history's closing messages take entries 0 and 2 by position, the code
 * sample and the capacity formula. Backslashes are doubled for the string literal, so \\text
 * reaches the message as \text.
 */
export const MARKDOWN_SAMPLES = [
  [
    '重试逻辑改成这样，大家看看：',
    '',
    '```ts',
    'async function withRetry<T>(task: () => Promise<T>, attempts = 3): Promise<T> {',
    '  for (let attempt = 1; ; attempt += 1) {',
    '    try {',
    '      return await task();',
    '    } catch (error) {',
    '      if (attempt >= attempts) throw error;',
    '      await new Promise((resolve) => setTimeout(resolve, attempt * 1000));',
    '    }',
    '  }',
    '}',
    '```',
  ].join('\n'),
  [
    '**慢查询**定位到了：',
    '',
    '```sql',
    'SELECT conversation_id, COUNT(*) AS unread',
    'FROM messages',
    'WHERE seq > last_read_seq',
    'GROUP BY conversation_id;',
    '```',
    '',
    '加上 `(conversation_id, seq)` 索引后从 *1.2 s* 降到 *8 ms*。',
  ].join('\n'),
  [
    '容量估算：每条消息平均 $s = 0.6\\,\\text{KB}$，日活 $n$ 人每人 $m$ 条，则',
    '',
    '$$',
    'S = n \\cdot m \\cdot s \\approx 2000 \\times 80 \\times 0.6\\,\\text{KB} \\approx 94\\,\\text{MB/天}',
    '$$',
  ].join('\n'),
  [
    '### 本周进度',
    '',
    '| 模块 | 负责人 | 状态 |',
    '| --- | --- | --- |',
    '| 消息同步 | 张伟 | ✅ 完成 |',
    '| 话题 | 刘洋 | 🚧 进行中 |',
    '| 图表消息 | 赵敏 | ⏳ 待开始 |',
  ].join('\n'),
  [
    '部署步骤：',
    '',
    '1. 拉取最新代码',
    '2. 执行迁移',
    '',
    '```bash',
    'npm ci && npm run build',
    'npm run migrate -- --env=staging',
    '```',
    '',
    '> 注意：迁移前先备份数据库！',
  ].join('\n'),
  [
    '留存率的公式更正一下：',
    '',
    '$$',
    'R_k = \\frac{\\left|U_0 \\cap U_k\\right|}{\\left|U_0\\right|}',
    '$$',
    '',
    '其中 $U_k$ 是第 $k$ 天的活跃用户集合。',
  ].join('\n'),
];

export function choiceBody(random: DemoRandom): WireBody {
  // Each entry pairs a question with its answers, so one draw picks both together.
  const questions: [string, string[]][] = [
    ['周五团建去哪儿？', ['爬山', '桌游', '烧烤', '看电影']],
    ['下个迭代先做哪个？', ['消息搜索', '话题归档', '深色主题优化']],
    ['站会改到几点？', ['9:30', '10:00', '10:30']],
  ];
  const [content, labels] = random.pick(questions);
  // Only the question starting with 下个迭代 allows several answers; rewording it means changing this
  // test too. Option ids count from 1, so 9:30 becomes option-1.
  return {
    type: 'choice',
    content,
    content_type: 'text',
    selection: content.startsWith('下个迭代') ? 'multiple' : 'single',
    options: labels.map((label, index) => ({ id: `option-${index + 1}`, label })),
  };
}

export function chartBody(random: DemoRandom): WireBody {
  // The draw decides only the kind of chart: 0 is the line, 1 the bars, anything else the pie. The
  // figures are fixed.
  const kind = random.below(3);
  if (kind === 0) {
    // Values belong to labels by position, so both lists need the same length, here seven days.
    return {
      type: 'chart',
      chart_type: 'line',
      title: '日活跃用户',
      description: '最近七天的日活跃用户数',
      data: {
        labels: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
        series: [{ name: '日活', values: [1820, 1932, 1901, 2034, 2290, 1330, 1210] }],
      },
    };
  }
  if (kind === 1) {
    // Both series follow the same four labels, so a new client needs a label and a value in each
    // series.
    return {
      type: 'chart',
      chart_type: 'bar',
      title: '各端崩溃次数',
      description: '本月各客户端的崩溃次数',
      data: {
        labels: ['桌面端', '安卓', 'iOS', '网页'],
        series: [
          { name: '上月', values: [42, 67, 31, 12] },
          { name: '本月', values: [18, 40, 22, 9] },
        ],
        direction: 'vertical',
        mode: 'grouped',
      },
    };
  }
  // A pie has no labels list; every item carries its own name. The three values add up to 100.
  return {
    type: 'chart',
    chart_type: 'pie',
    title: '工单来源',
    description: '本季度工单按来源分布',
    data: {
      items: [
        { name: '客服', value: 48 },
        { name: '邮件', value: 27 },
        { name: '应用内反馈', value: 25 },
      ],
    },
  };
}

/** One everyday line of a colleague, sometimes mentioning someone. */
export function chatterBody(random: DemoRandom, mentionable: readonly string[]): WireBody {
  // About a quarter of the lines are short replies, which never carry a mention.
  if (random.next() < 0.25) return text(random.pick(SHORT));
  const line = random.pick(LINES).replace('{s}', random.pick(SUBJECTS));
  // Rolled only for the remaining three quarters, so about 4.5% of all lines mention someone (0.75
  // × 0.06). The sentence is drawn before this roll.
  if (random.next() < 0.06) return text(`${mention(random.pick(mentionable))} ${line}`);
  return text(line);
}
