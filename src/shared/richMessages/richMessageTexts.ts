// The refusals of rich message bodies and forward requests, as the user reads them.

export const RICH_MESSAGE_CODE = 'invalid_rich_message';
export const FORWARD_CODE = 'invalid_forward';

export const RICH_MESSAGE_TEXTS = {
  generic: '富消息参数不正确',
  choiceContentEmpty: '选择内容不能为空',
  choiceContentTooLong: '选择内容不能超过 5000 个字符',
  choiceContentType: '选择内容格式不正确',
  choiceSelection: '选择模式不正确',
  choiceOptionCount: '选择项数量必须在 2 到 20 之间',
  choiceLabelEmpty: '选择项内容不能为空',
  choiceLabelTooLong: '选择项内容不能超过 200 个字符',
  choiceOption: '选择项格式不正确',
  chartTitleEmpty: '图表标题不能为空',
  chartTitleTooLong: '图表标题不能超过 16 个字符',
  chartDescriptionEmpty: '图表说明不能为空',
  chartDescriptionTooLong: '图表说明不能超过 128 个字符',
  chartType: '图表类型不正确',
  chartLabels: '图表标签不正确',
  chartSeriesCount: '图表系列数量必须在 1 到 5 之间',
  chartSeriesValues: '图表系列数据数量与标签不一致',
  chartSeriesNameEmpty: '图表系列名称不能为空',
  chartSeriesNameTooLong: '图表系列名称过长',
  chartValue: '图表数值不正确',
  chartValuePositive: '图表数值必须大于 0',
  pieItemCount: '饼图项目数量必须在 2 到 5 之间',
  pieItemNameEmpty: '图表项目名称不能为空',
  pieItemNameTooLong: '图表项目名称过长',
  radarAxisCount: '雷达图维度数量必须在 3 到 12 之间',
  radarAxisNameEmpty: '雷达图维度名称不能为空',
  radarAxisNameTooLong: '雷达图维度名称过长',
  radarValueRange: '雷达图数值必须在 0 和对应维度最大值之间',
  entityCard: '对象卡片格式不正确',
} as const;

export const FORWARD_TEXTS = {
  clientForwardId: '转发操作标识不正确',
  mode: '转发模式不正确',
  ids: (label: string) => `${label}数量或标识不正确`,
  mergedNeedsTwo: '合并转发至少需要两条消息',
  source: '来源对话不正确',
  messagesLabel: '消息',
  targetsLabel: '目标对话',
  response: '转发消息响应格式不正确',
} as const;
