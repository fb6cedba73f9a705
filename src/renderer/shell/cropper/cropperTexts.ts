/** User-visible texts of the square image cropper. */
export const CROPPER_TEXTS = {
  choose: '选择图片',
  hint: 'PNG、JPG、WebP，最大 5MiB',
  frame: '头像裁切区域',
  zoomIn: '放大图片',
  zoomOut: '缩小图片',
  clear: '清除图片',
  wrongType: '请选择 PNG、JPG 或 WebP 图片',
  tooLarge: '图片文件不能超过 5MiB',
  unreadable: '图片读取失败',
  wrongSize: '图片尺寸须在 64×64 至 4096×4096 之间',
  noContext: '无法处理所选图片',
  noWebp: '无法转换为 WebP 图片',
  resultTooLarge: '裁切后的头像文件不能超过 1MiB',
  saveFailed: '无法保存头像',
} as const;
