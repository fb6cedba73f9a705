/** The media area's user-facing texts. */
export const MEDIA_TEXTS = {
  invalidMediaRange: '媒体读取范围不正确',
} as const;

/** Texts of the picked, dropped and pasted files and of their channels. */
export const SELECTION_TEXTS = {
  noAccount: '账号不存在',
  fileEmpty: '文件不能为空',
  fileTooLarge: '文件不能超过 500MiB',
  fileSourceInvalid: '文件来源不正确',
  filePathInvalid: '文件路径不正确',
  fileChanged: '所选文件已发生变化，请重新选择',
  imageChanged: '所选图片已发生变化，请重新选择',
  videoChanged: '所选视频已发生变化，请重新选择',
  pastedFileUnreadable: '剪贴板文件过大或无法读取，请从文件管理器拖入',
  importSizeInvalid: '文件不能为空且不能超过 500MiB',
  imageContentInvalid: '图片内容格式不正确',
  videoTooLarge: '视频大于 100MiB，无法上传',
  mediaRequestInvalid: '媒体选择请求不正确',
  imageEmpty: '图片不能为空',
  videoEmpty: '视频不能为空',
  imageTypeInvalid: '请选择 PNG、JPG 或 WebP 图片',
  videoTypeInvalid: '视频必须是 MP4 或 WebM 格式',
  appAvatarTooLarge: '应用头像不能超过 5MiB',
  appAvatarContentInvalid: '应用头像内容格式不正确',
  stagedImageTooLarge: '图片大于 2MB，无法上传',
  fileSelectionGone: '所选文件已失效，请重新选择',
  imageSelectionGone: '所选图片已失效，请重新选择',
  videoSelectionGone: '所选视频已失效，请重新选择',
  fileDialogTitle: '选择要发送的文件',
  imageDialogTitle: '选择要发送的图片',
  videoDialogTitle: '选择要发送的视频',
  imageFilterName: '图片',
  videoFilterName: '视频',
  mainWindowUnavailable: '主窗口不可用',
} as const;

/** Texts of the reads behind the resource URLs; the handlers answer 404 whatever they say. */
export const RESOURCE_TEXTS = {
  staleTarget: '服务器连接已变化，请重新连接后登录',
  accountNotReady: '账号数据尚未初始化',
  outgoingMediaMissing: '待发送媒体不存在',
} as const;
