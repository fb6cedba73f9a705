/*
 * Holds the Chinese display texts of the search palette; the Record type makes a category without
 * a label a type error.
 */
import type { SearchCategory } from '../../shared/search/LocalSearchResponse';

export const CATEGORY_TEXTS: Readonly<Record<SearchCategory, string>> = {
  all: '综合',
  contacts: '联系人',
  apps: '应用',
  groups: '群聊',
  messages: '聊天记录',
};

export const SEARCH_TEXTS = {
  search: '搜索',
  dialogTitle: '搜索',
  placeholder: '搜索联系人、应用、群聊和聊天记录',
  more: '更多操作',
  createGroup: '创建群聊',
  createApp: '创建应用',
  createProject: '创建项目',
  refresh: '刷新',
  typeToSearch: '输入关键词开始搜索',
  searching: '正在搜索',
  nothingFound: '未找到相关内容',
  showMore: '查看更多',
  noBridge: '桌面服务暂不可用',
  unnamedGroup: '群聊',
  unnamedSender: '成员',
  // A function because the count is part of the text: 12 gives "12 人".
  members: (count: number) => `${count} 人`,
} as const;
