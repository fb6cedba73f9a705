// Every text the reaction chips, the participant list and the picker show.
export const REACTION_TEXTS = {
  toggle: (reacted: boolean, emoji: string) => `${reacted ? '移除' : '添加'}表情 ${emoji}`,
  more: '等',
  people: '人',
  participantsButton: (emoji: string, count: number) => `查看表情 ${emoji} 的 ${count} 位参与者`,
  participantsHeading: (emoji: string, count: number) => `${emoji} 的参与者（${count}）`,
  loading: '正在加载',
  loadFailed: '加载参与者失败',
  empty: '暂无参与者',
  unknownUser: '未知用户',
  unknownApp: '未知应用',
  addReaction: '添加表情',
} as const;

/** Between names and around the count: a comma or a blank that never breaks. */
export const NAME_SEPARATOR = ',\u00a0';
export const NO_BREAK_SPACE = '\u00a0';
