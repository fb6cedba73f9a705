/** The outgoing pipeline's refusals and failure texts. */
export const OUTGOING_TEXTS = {
  invalidConversation: '会话不存在',
  invalidContent: '消息内容不正确',
  invalidType: '消息类型不正确',
  invalidCaption: '媒体说明不能超过 5000 个字符',
  invalidFile: '文件不符合发送要求',
  invalidImage: '图片不符合发送要求',
  invalidVideo: '视频不符合发送要求',
  invalidReply: '回复的消息不正确',
  messageNotFound: '待发送消息不存在',
  mediaNotFound: '待发送媒体不存在',
  unknownAuthor: '未知用户',
  statusNotSaved: '本地消息状态保存失败，请检查存储空间后重试',
  invalidDeliveryReply: '发送消息响应格式不正确',
} as const;

/** Failure texts of a background delivery, by the error's code. */
export const SEND_FAILURE_TEXTS = {
  timeout: '发送超时，请先确认消息是否已送达，再尝试重发',
  network: '网络连接异常，请检查网络后重试',
  signedOut: '登录状态已失效，请重新登录后重试',
  forbidden: '当前没有发送权限，请确认会话状态后重试',
  friendshipRequired: '请先添加对方为好友后再发送消息',
  recipientUnavailable: '对方当前无法接收消息',
  gone: '会话或消息已不可用，请刷新后重试',
  conflict: '消息状态已变化，请刷新会话后重试',
  rateLimited: '发送过于频繁，请稍后重试',
  tooLarge: '消息或附件超出大小限制，请缩小后重试',
  invalidRequest: '消息内容或引用不符合发送要求，请检查后重试',
  invalidAttachment: '附件无法读取或不符合发送要求，请重新选择',
  invalidResponse: '服务端响应异常，请刷新会话确认消息状态',
  accountNotReady: '账号尚未就绪，请稍后重试',
  serverUnavailable: '服务端暂时不可用，请稍后重试',
  localStorage: '本地消息保存异常，请检查存储空间后重试',
  unknown: '发生未知错误，请稍后重试',
} as const;
