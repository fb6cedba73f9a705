import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../AuthFailure';
import { normalizeOutgoingRichMessageBody } from './normalizeOutgoingRichMessageBody';
import { RICH_MESSAGE_TEXTS as T } from './richMessageTexts';

type Body = Record<string, unknown>;

function refusal(body: unknown): { code: string; message: string } | undefined {
  try {
    normalizeOutgoingRichMessageBody(body);
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthFailure);
    return { code: (error as AuthFailure).code, message: (error as AuthFailure).message };
  }
}

const repeat = (text: string, times: number) => text.repeat(times);
const options = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: `o${index}`, label: `选项${index}` }));

const choice = (patch: Body = {}): Body => ({
  type: 'choice',
  content: '  周五团建去哪？ ',
  contentType: 'text',
  selection: 'single',
  options: [
    { id: ' a ', label: ' 爬山 ' },
    { id: 'b', label: '看电影' },
  ],
  ...patch,
});

const series = (values: unknown[], name: unknown = '销量') => ({ name, values });
const line = (data: Body = {}, patch: Body = {}): Body => ({
  type: 'chart',
  chartType: 'line',
  title: '月度销量',
  description: '按月统计',
  data: { labels: ['一月', '二月'], series: [series([1, 2])], ...data },
  ...patch,
});
const bar = (data: Body = {}): Body =>
  line(
    { direction: 'vertical', mode: 'grouped', labels: ['一月'], series: [series([3])], ...data },
    {
      chartType: 'bar',
    },
  );
const pie = (items: unknown): Body => line({ items }, { chartType: 'pie' });
const radar = (axes: unknown, radarSeries: unknown = [series([1, 2, 3])]): Body =>
  line({ axes, series: radarSeries }, { chartType: 'radar' });
const axes = (max = 10) => ['速度', '力量', '耐力'].map((name) => ({ name, max }));

const UUID = '0f8fad5b-D9CB-469f-a165-70867728950e';
const card = (entityType: unknown, entityId: unknown): Body => ({
  type: 'entity_card',
  entityType,
  entityId,
});

describe('the server form of valid bodies', () => {
  it('trims a choice and orders its keys as the server reads them', () => {
    const form = normalizeOutgoingRichMessageBody(choice());
    expect(form).toEqual({
      type: 'choice',
      content: '周五团建去哪？',
      content_type: 'text',
      selection: 'single',
      options: [
        { id: 'a', label: '爬山' },
        { id: 'b', label: '看电影' },
      ],
    });
    expect(Object.keys(form)).toEqual(['type', 'content', 'content_type', 'selection', 'options']);
    expect(JSON.stringify(form.options)).toBe('[{"id":"a","label":"爬山"},{"id":"b","label":"看电影"}]');
  });

  it('keeps a line gap as null and orders bar data labels, series, direction, mode', () => {
    expect(normalizeOutgoingRichMessageBody(line({ series: [series([null, 2])] }))).toEqual({
      type: 'chart',
      chart_type: 'line',
      title: '月度销量',
      description: '按月统计',
      data: { labels: ['一月', '二月'], series: [{ name: '销量', values: [null, 2] }] },
    });
    const form = normalizeOutgoingRichMessageBody(bar({ mode: 'stacked', extra: 1 }));
    expect(Object.keys(form.data as Body)).toEqual(['labels', 'series', 'direction', 'mode']);
    expect(form.data).toEqual({
      labels: ['一月'],
      series: [series([3])],
      direction: 'vertical',
      mode: 'stacked',
    });
  });

  it('answers pie items and radar axes in the server order, names trimmed', () => {
    expect(
      normalizeOutgoingRichMessageBody(
        pie([
          { value: 1, name: ' 甲 ' },
          { name: '乙', value: 2.5 },
        ]),
      ).data,
    ).toEqual({
      items: [
        { name: '甲', value: 1 },
        { name: '乙', value: 2.5 },
      ],
    });
    const form = normalizeOutgoingRichMessageBody(
      radar([{ max: 10, name: '速度' }, ...axes().slice(1)], [series([10, 0, 5])]),
    );
    expect(JSON.stringify(form.data)).toBe(
      '{"axes":[{"name":"速度","max":10},{"name":"力量","max":10},{"name":"耐力","max":10}],"series":[{"name":"销量","values":[10,0,5]}]}',
    );
  });

  it('sends cards as given, a task id needing no UUID form', () => {
    expect(normalizeOutgoingRichMessageBody(card('task', 'task_42-A'))).toEqual({
      type: 'entity_card',
      entity_type: 'task',
      entity_id: 'task_42-A',
    });
    expect(normalizeOutgoingRichMessageBody(card('user', UUID))).toMatchObject({ entity_id: UUID });
  });

  it.each([
    ['20 options', choice({ options: options(20) })],
    [
      'a label of 200 code points outside the BMP',
      choice({ options: [{ id: 'a', label: repeat('😀', 200) }, ...options(1)] }),
    ],
    [
      'content of 5000 code points',
      choice({ content: repeat('中', 5000), contentType: 'markdown', selection: 'multiple' }),
    ],
    ['a title of 16 Chinese characters', line({}, { title: repeat('图', 16) })],
    ['a title of 16 emoji', line({}, { title: repeat('📈', 16) })],
    ['a description of 128 code points', line({}, { description: repeat('述', 128) })],
    ['a bar with one label', bar()],
    [
      '100 line labels of 64 code points',
      line({ labels: Array(100).fill(repeat('签', 64)), series: [series(Array(100).fill(1))] }),
    ],
    ['five series', line({ series: Array(5).fill(series([1, 2])) })],
    ['a value of exactly 10^15 and its negative', line({ series: [series([1e15, -1e15])] })],
    ['a radar value equal to its max', radar(axes(3), [series([3, 3, 0])])],
    [
      '12 radar axes',
      radar(
        Array.from({ length: 12 }, (_, i) => ({ name: `维${i}`, max: 1 })),
        [series(Array(12).fill(1))],
      ),
    ],
    ['five pie items', pie(Array.from({ length: 5 }, (_, i) => ({ name: `项${i}`, value: 1 })))],
    ['a group card with an upper-case UUID', card('group', UUID.toUpperCase())],
  ])('accepts %s', (_name, body) => {
    expect(refusal(body)).toBeUndefined();
  });
});

describe('refusals, each with its text and nothing else', () => {
  const G = T.generic;
  it.each<[string, unknown, string]>([
    // The body itself
    ['no object', 'choice', G],
    ['a list', [choice()], G],
    ['null', null, G],
    ['an unknown type', { type: 'poll' }, G],
    // Choices, in the order of their checks
    ['choice content of spaces', choice({ content: '   ' }), T.choiceContentEmpty],
    ['choice content not text', choice({ content: 5 }), T.choiceContentEmpty],
    ['choice content of 5001 code points', choice({ content: repeat('😀', 5001) }), T.choiceContentTooLong],
    ['a content type of html', choice({ contentType: 'html' }), T.choiceContentType],
    ['a selection of none', choice({ selection: 'none' }), T.choiceSelection],
    ['one option', choice({ options: options(1) }), T.choiceOptionCount],
    ['21 options', choice({ options: options(21) }), T.choiceOptionCount],
    ['options not a list', choice({ options: { a: 1 } }), T.choiceOptionCount],
    ['an option that is text', choice({ options: ['a', ...options(1)] }), G],
    ['an empty label', choice({ options: [{ id: 'x', label: ' ' }, ...options(1)] }), T.choiceLabelEmpty],
    [
      'a label of 201 code points',
      choice({ options: [{ id: 'x', label: repeat('好', 201) }, ...options(1)] }),
      T.choiceLabelTooLong,
    ],
    ['an id with a dot', choice({ options: [{ id: 'a.b', label: '甲' }, ...options(1)] }), T.choiceOption],
    [
      'an id of 65 characters',
      choice({ options: [{ id: repeat('a', 65), label: '甲' }, ...options(1)] }),
      T.choiceOption,
    ],
    ['an id that is a number', choice({ options: [{ id: 7, label: '甲' }, ...options(1)] }), T.choiceOption],
    [
      'ids equal once trimmed',
      choice({
        options: [
          { id: 'a', label: '甲' },
          { id: ' a', label: '乙' },
        ],
      }),
      T.choiceOption,
    ],
    [
      'a label with a line feed',
      choice({ options: [{ id: 'a', label: '甲\n乙' }, ...options(1)] }),
      T.choiceOption,
    ],
    [
      'a label with a tab',
      choice({ options: [{ id: 'a', label: '甲\t乙' }, ...options(1)] }),
      T.choiceOption,
    ],
    [
      'a label with U+2028',
      choice({ options: [{ id: 'a', label: '甲\u2028乙' }, ...options(1)] }),
      T.choiceOption,
    ],
    [
      'a label with U+2029',
      choice({ options: [{ id: 'a', label: '甲\u2029乙' }, ...options(1)] }),
      T.choiceOption,
    ],
    [
      'a label length checked before its id',
      choice({ options: [{ id: 'a.b', label: '' }, ...options(1)] }),
      T.choiceLabelEmpty,
    ],
    // Charts, in the order of their checks
    ['an empty title', line({}, { title: '' }), T.chartTitleEmpty],
    ['a title of 17 code points', line({}, { title: repeat('📈', 17) }), T.chartTitleTooLong],
    ['no description', line({}, { description: undefined }), T.chartDescriptionEmpty],
    [
      'a description of 129 code points',
      line({}, { description: repeat('述', 129) }),
      T.chartDescriptionTooLong,
    ],
    ['data that is a list', line({}, { data: [] }), G],
    ['a bad chart type and no data', line({}, { chartType: 'area', data: undefined }), G],
    ['a chart type of area', line({}, { chartType: 'area' }), T.chartType],
    ['a line with one label', line({ labels: ['一月'], series: [series([1])] }), T.chartLabels],
    [
      '101 labels',
      line({ labels: Array(101).fill('签'), series: [series(Array(101).fill(1))] }),
      T.chartLabels,
    ],
    ['a blank label', line({ labels: ['一月', ' '] }), T.chartLabels],
    ['a label of 65 code points', line({ labels: ['一月', repeat('签', 65)] }), T.chartLabels],
    ['no series', line({ series: [] }), T.chartSeriesCount],
    ['six series', line({ series: Array(6).fill(series([1, 2])) }), T.chartSeriesCount],
    ['a series with one value too few', line({ series: [series([1])] }), T.chartSeriesValues],
    ['a series that is a number', line({ series: [3] }), T.chartSeriesValues],
    ['a series without a name', line({ series: [series([1, 2], '')] }), T.chartSeriesNameEmpty],
    [
      'a series name of 65 code points',
      line({ series: [series([1, 2], repeat('名', 65))] }),
      T.chartSeriesNameTooLong,
    ],
    ['a value just above 10^15', line({ series: [series([1, 1e15 + 1])] }), T.chartValue],
    ['an infinite value', line({ series: [series([1, Infinity])] }), T.chartValue],
    ['NaN', line({ series: [series([1, Number.NaN])] }), T.chartValue],
    ['a value given as text', line({ series: [series([1, '2'])] }), T.chartValue],
    ['a bar without a direction', bar({ direction: undefined }), G],
    ['a bar mode of overlapped', bar({ mode: 'overlapped' }), G],
    ['a bar without labels', bar({ labels: [] }), T.chartLabels],
    ['one pie item', pie([{ name: '甲', value: 1 }]), T.pieItemCount],
    ['six pie items', pie(Array(6).fill({ name: '甲', value: 1 })), T.pieItemCount],
    ['a pie item that is a list', pie([[], { name: '乙', value: 1 }]), G],
    ['a pie item without a name', pie([{ value: 1 }, { name: '乙', value: 1 }]), T.pieItemNameEmpty],
    [
      'a pie item name of 65 code points',
      pie([
        { name: repeat('名', 65), value: 1 },
        { name: '乙', value: 1 },
      ]),
      T.pieItemNameTooLong,
    ],
    [
      'a pie value of 0',
      pie([
        { name: '甲', value: 0 },
        { name: '乙', value: 1 },
      ]),
      T.chartValuePositive,
    ],
    [
      'a negative pie value',
      pie([
        { name: '甲', value: -1 },
        { name: '乙', value: 1 },
      ]),
      T.chartValuePositive,
    ],
    [
      'a pie value of null',
      pie([
        { name: '甲', value: null },
        { name: '乙', value: 1 },
      ]),
      T.chartValue,
    ],
    ['two radar axes', radar(axes().slice(0, 2), [series([1, 2])]), T.radarAxisCount],
    ['13 radar axes', radar(Array(13).fill({ name: '维', max: 1 })), T.radarAxisCount],
    ['a radar axis that is text', radar(['速度', ...axes().slice(1)]), G],
    ['a radar max of 0', radar([{ name: '速度', max: 0 }, ...axes().slice(1)]), G],
    [
      'a radar max that is no number, before its name',
      radar([{ max: 'x' }, ...axes().slice(1)]),
      T.chartValue,
    ],
    ['a radar axis without a name', radar([{ max: 1 }, ...axes().slice(1)]), T.radarAxisNameEmpty],
    [
      'a radar axis name of 65 code points',
      radar([{ name: repeat('维', 65), max: 1 }, ...axes().slice(1)]),
      T.radarAxisNameTooLong,
    ],
    ['a radar value of null', radar(axes(), [series([1, null, 3])]), T.chartValue],
    ['a radar value above its max', radar(axes(3), [series([1, 4, 3])]), T.radarValueRange],
    ['a negative radar value', radar(axes(), [series([1, -1, 3])]), T.radarValueRange],
    ['a radar series of two values for three axes', radar(axes(), [series([1, 2])]), T.chartSeriesValues],
    // Cards
    ['a card of a project', card('project', 'p1'), T.entityCard],
    ['a user card with a task-style id', card('user', 'task_42'), T.entityCard],
    ['an app card with a UUID missing a group', card('app', '0f8fad5b-d9cb-469f-a165'), T.entityCard],
    ['a task card with a space', card('task', 'task 42'), T.entityCard],
    ['a task card of 129 characters', card('task', repeat('t', 129)), T.entityCard],
    ['a task card with an empty id', card('task', ''), T.entityCard],
    ['a card id that is a number', card('task', 42), T.entityCard],
  ])('%s', (_name, body, message) => {
    expect(refusal(body)).toEqual({ code: 'invalid_rich_message', message });
  });
});
