/** The mention grammar's own texts. */
export const MENTION_LABELS = {
  all: '@所有人',
  user: '@用户',
  app: '@应用',
} as const;

export const MENTION_CANDIDATE_TEXTS = {
  allLabel: '所有人',
  allDescription: '所有成员',
  /** Search words of the "all" candidate beside its label. */
  allSearchWords: ['全体', 'all', 'everyone'],
  appDescription: '应用',
  memberDescription: '成员',
  /** The built-in assistant's label when no name resolves. */
  assistantFallbackName: 'Orlisa',
} as const;
