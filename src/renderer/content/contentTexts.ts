// Every text the message bodies, their send dialogs and the mention menu show, in one place.
export const CONTENT_TEXTS = {
  restartToOpenLink: '请重启桌面端后再打开链接',
  openLinkFailed: '无法打开链接',
  copyLink: '复制链接',
  linkCopied: '链接已复制',
  copyLinkFailed: '复制链接失败',
  expand: '展开全文',
  reedit: '重新编辑',
  chatRecord: '聊天记录',
  openTaskFailed: '打开任务窗口失败',
  badCardLink: '卡片链接格式不正确',
  noDescription: '暂无说明',
  formulaUnparsable: 'LaTeX 公式无法解析',
  taskDone: '已完成',
  taskOpen: '未完成',
  badAttachmentId: '图片文件标识不正确',
  profileSuffix: '资料',
  mentionMenuLabel: '选择要提及的成员',
} as const;

/** Kind labels of card titles, by the kind word of a "zemvo://" address. */
export const CARD_KIND_LABELS = {
  task: '任务',
  contact: '联系人',
  app: '应用',
  group: '群聊',
  project: '项目',
} as const;

/**
 * `as const` here and below keeps the literal strings as types and makes the entries read-only, so
 * a mistyped key fails to compile.
 */
export const CHART_TEXTS = {
  unsupported: '暂不支持查看该图表',
} as const;

/**
 * The wording about dragging or the arrow keys also ends `dragOption` and `dragRow`; a change to
 * how sorting works means editing all three.
 */
export const SORTABLE_TEXTS = {
  handleHint: '拖动排序，或按上下方向键调整',
} as const;

/**
 * Fixed texts are plain strings; those that carry a name or number are functions and must be
 * called before they are shown.
 */
export const CHOICE_TEXTS = {
  dialogTitle: '发送选择消息',
  // The name goes in unchanged, so an empty one leaves the text ending in a space.
  sendTo: (conversationName: string) => `发送到 ${conversationName}`,
  selectionHeading: '选择方式',
  single: '单选',
  multiple: '多选',
  contentHeading: '文本消息内容',
  markdownToggle: '支持 Markdown',
  contentPlaceholder: '请输入问题或说明',
  optionsHeading: '选项',
  // Numbers are printed as passed: `option(1)` gives "选项 1" and `option(0)` gives "选项 0". A caller
  // that holds an array index has to add one itself.
  option: (n: number) => `选项 ${n}`,
  dragOption: (n: number) => `拖动选项 ${n} 排序，或按上下方向键调整`,
  removeOption: (n: number) => `删除选项 ${n}`,
  addOption: '添加选项',
  cancel: '取消',
  send: '发送',
  contentRequired: '请填写选择内容',
  optionsRequired: '请填写所有选项',
  optionCharacters: '选项内容不能包含换行或控制字符',
  sendFailed: '发送选择消息失败',
  submit: '提交',
  submitFailed: '提交选择失败',
} as const;

/**
 * Texts that vary by chart are nested under the chart's kind. `seriesHeadings` and `addSeries`
 * have no `pie` entry although `chartTypes` does, so a caller has to rule out pie before using the
 * kind as their key.
 */
export const CHART_EDITOR_TEXTS = {
  dialogTitle: '发送图表消息',
  sendTo: (conversationName: string) => `发送到 ${conversationName}`,
  chartTypeHeading: '图表类型',
  chartTypes: { line: '折线图', bar: '柱状图', pie: '饼图', radar: '雷达图' },
  title: '标题',
  titlePlaceholder: '图表标题',
  description: '说明',
  descriptionPlaceholder: '例如：单位、统计范围',
  direction: '方向',
  directions: { vertical: '纵向', horizontal: '横向' },
  mode: '排列方式',
  modes: { grouped: '分组', stacked: '堆叠' },
  xLabel: 'X 轴标签',
  yLabel: 'Y 轴标签',
  itemsHeading: '分类',
  axesHeading: '维度',
  seriesHeadings: { line: '折线数据', bar: '柱状数据', radar: '数据系列' },
  addSeries: { line: '添加折线数据', bar: '添加柱状数据', radar: '添加系列' },
  addItem: '添加分类',
  addAxis: '添加维度',
  // Takes one of the label names above, so `addLabel('X 轴标签')` reads "添加 X 轴标签", and `removeLabel`
  // with 2 reads "删除 X 轴标签 2".
  addLabel: (labelName: string) => `添加 ${labelName}`,
  removeItem: (n: number) => `删除分类 ${n}`,
  removeAxis: (n: number) => `删除维度 ${n}`,
  removeLabel: (labelName: string, n: number) => `删除 ${labelName} ${n}`,
  removeSeries: (n: number) => `删除系列 ${n}`,
  // No space goes before the row name but one follows it: `dragRow('分类', 2)` starts with "拖动分类 2
  // 排序".
  dragRow: (rowName: string, n: number) => `拖动${rowName} ${n} 排序，或按上下方向键调整`,
  itemName: (n: number) => `分类 ${n} 名称`,
  itemNamePlaceholder: '分类名称',
  itemValue: (n: number) => `分类 ${n} 数值`,
  itemValuePlaceholder: '数值',
  axisName: (n: number) => `维度 ${n} 名称`,
  // Shorter than `axisName`: for 2 the placeholder is "维度 2", while the field's name is "维度 2 名称".
  axisNamePlaceholder: (n: number) => `维度 ${n}`,
  axisMax: (n: number) => `维度 ${n} 最大值`,
  label: (labelName: string, n: number) => `${labelName} ${n}`,
  seriesName: (n: number) => `系列 ${n} 名称`,
  // The series number comes first and the position within it second: `seriesValue(1, 3)` gives "系列
  // 1 数值 3". Swapped arguments would still compile, as both are numbers.
  seriesValue: (n: number, k: number) => `系列 ${n} 数值 ${k}`,
  valueFallback: (k: number) => `数值 ${k}`,
  previewRegion: '图表预览',
  previewHeading: '预览图表',
  previewEmpty: '填写完整图表参数后显示预览',
  cancel: '取消',
  send: '发送',
  sendFailed: '发送图表消息失败',
  // The label is joined without a space and so should be a bare noun: `required('饼图数值')` gives
  // "请填写饼图数值". The three `...Label` entries below have this form.
  required: (label: string) => `请填写${label}`,
  // The label leads the sentence here: with `seriesValueLabel` it reads "系列数值必须是有效数值".
  invalidNumber: (label: string) => `${label}必须是有效数值`,
  pieValueLabel: '饼图数值',
  seriesValueLabel: '系列数值',
  axisMaxLabel: '维度最大值',
  titleRequired: '图表标题不能为空',
  descriptionRequired: '图表说明不能为空',
  itemNames: '饼图分类名称不能为空且不能重复',
  pieValuePositive: '饼图数值必须大于 0',
  seriesNames: '系列名称不能为空且不能重复',
  axisNames: '维度名称不能为空或重复',
  axisMaxPositive: '维度最大值必须大于 0',
  radarRange: '雷达图数值必须在 0 和对应维度最大值之间',
  labelsRequired: '请填写全部标签',
} as const;

/** What the chart editor's example drafts hold. */
export const CHART_EXAMPLE_TEXTS = {
  labels: ['一月', '二月', '三月'],
  axes: ['性能', '稳定性', '体验'],
  items: [
    ['桌面端', '45'],
    ['移动端', '35'],
    ['网页端', '20'],
  ],
  line: { title: '月度访问趋势', description: '单位：千次', series: [['访问量', '12', '20', '16']] },
  bar: {
    title: '季度销量对比',
    description: '单位：件',
    labels: ['第一季度', '第二季度', '第三季度'],
    series: [
      ['今年', '32', '48', '41'],
      ['去年', '24', '38', '35'],
    ],
  },
  pie: { title: '设备类型占比', description: '访问设备分布' },
  radar: { title: '能力评估', description: '满分 100', series: [['当前表现', '72', '88', '65']] },
} as const;

/**
 * `CHOICE_TEXTS` and `CHART_EDITOR_TEXTS` hold their own copies of these two words, so a change
 * here does not reach them.
 */
export const SEND_DIALOG_TEXTS = {
  cancel: '取消',
  send: '发送',
} as const;
