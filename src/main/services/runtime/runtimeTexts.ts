/*
 * Keeps the runtime's fixed Chinese message texts in one table and pairs two of them with failure
 * codes, as ready-made account-state errors.
 */
import { AuthFailure } from '../../../shared/AuthFailure';

/**
 * `as const` makes the entries read-only to the type checker only; nothing freezes the object at
 * run time.
 */
export const RUNTIME_TEXTS = {
  accountNotReady: '账号数据尚未初始化',
  accountClosed: '账号数据已关闭',
  accountInitialization: '无法初始化本地账号数据',
  backgroundSyncFailed: '后台同步账号数据失败',
  groupCacheFailed: '更新群资料缓存失败',
  entitySyncFailed: '同步实体资料失败',
  searchIndexFailed: '更新消息搜索索引失败',
  statusEventDropped: '已忽略一条格式不正确的输入状态推送',
  unknownSender: '未知用户',
  newMessage: '收到一条新消息',
  typingStatus: '正在输入',
  profileMismatch: '账号资料不匹配',
  statusUnsupported: '当前对话不支持输入状态',
  fileId: '文件标识不正确',
  fileUrlAnswer: '文件访问地址响应格式不正确',
  fileUrl: '文件访问地址格式不正确',
} as const;

/**
 * Each call builds a new failure, so no instance is shared between callers.
 */
export const accountNotReady = () => new AuthFailure('account_not_ready', RUNTIME_TEXTS.accountNotReady);
export const accountClosed = () => new AuthFailure('account_closed', RUNTIME_TEXTS.accountClosed);
