// Texts of the project and task service and of the task windows, as pages and the console show them.
export const PROJECT_TEXTS = Object.freeze({
  invalidInput: '任务参数不正确',
  idSuffix: '参数不正确',
  textSuffix: '内容不正确',
  responseSuffix: '响应格式不正确',
  projectPagingInvalid: '项目列表分页格式不正确',
  projectNameInvalid: '项目名称长度必须为 1 到 120 个字符',
  groupIdsInvalid: '项目最多关联 100 个有效群聊',
  imageContentMismatch: '图片内容与格式不符',
  unknownMember: '未知成员',
  pastedImageName: '粘贴图片',
});

/** What each checked value or answer is called in its failure text. */
export const PROJECT_LABELS = Object.freeze({
  project: '项目',
  task: '任务',
  cursor: '分页游标',
  keyword: '关键词',
  assignee: '负责人',
  label: '标签',
  comment: '评论',
  imageName: '图片名称',
  imageFile: '图片文件',
  title: '标题',
  description: '描述',
  projectList: '项目列表',
  personalProject: '个人项目',
  projectAvatar: '项目头像',
  list: '列表',
  taskUser: '任务用户',
  reminder: '任务提醒',
  member: '项目成员',
  activity: '任务动态',
  deleteTask: '删除任务',
  memberProfiles: '项目成员资料',
  uploadImage: '上传图片',
  imageAddress: '图片访问地址',
});

export const TASK_WINDOW_TEXTS = Object.freeze({
  untrustedRenderer: '开发页面地址不受信任',
  mainWindowUnavailable: '主窗口不可用',
  timeout: '任务窗口启动超时，请重新打开',
  loadFailed: '任务窗口页面加载失败，请重新打开',
  rendererGone: '任务窗口渲染异常，请重新打开',
  rendererGoneWarning: '任务窗口渲染进程退出',
  failureBoxTitle: '任务窗口异常',
  projectWindowTitle: '项目任务',
  taskWindowTitle: '任务详情',
  creationWindowTitle: '创建任务',
});
