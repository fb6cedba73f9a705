import { AuthFailure } from '../../shared/AuthFailure';

// The updater's codes and the texts the update dialog shows as they stand.
export const UPDATE_CODES = {
  unsupportedPlatform: 'unsupported_update_platform',
  checkFailed: 'update_check_failed',
  invalidInfo: 'invalid_update_info',
  unavailable: 'update_unavailable',
  downloadFailed: 'update_download_failed',
  notDownloaded: 'update_not_downloaded',
  fileInvalid: 'update_file_invalid',
  installFailed: 'update_install_failed',
} as const;

export const UPDATE_TEXTS = {
  unsupportedPlatform: (platform: string, arch: string) => `暂不支持检查 ${platform}/${arch} 平台更新`,
  missingChannel: (platform: string) => `更新信息缺少 ${platform} 发布通道`,
  invalidInfo: '更新信息格式不正确',
  emptyInfo: '更新信息为空',
  infoTooLarge: '更新信息过大',
  checkStatus: (status: number) => `检查更新失败（HTTP ${status}）`,
  checkTimedOut: '检查更新超时，请稍后重试',
  checkUnreachable: '无法检查更新，请稍后重试',
  // Trying later helps with neither: the user can look at the clock, a proxy or the network.
  checkCertificate: '更新服务器证书不受信任，请检查系统时间或网络代理',
  checkNoServer: '无法连接更新服务器，请检查网络连接',
  checkFirst: '请先检查更新',
  downloadFailed: '下载更新失败，请稍后重试',
  notDownloaded: '请先下载更新安装包',
  fileCorrupted: '更新安装包已损坏，请重新下载',
  installFailed: '无法打开更新安装包，请稍后重试',
  // Failures inside a download; those starting with the package's name reach the page as they are.
  packageFailed: '更新安装包下载失败',
  packageSizeInvalid: '更新安装包大小不正确',
  packageTooLarge: '更新安装包超过预期大小',
  packageIncomplete: '更新安装包下载不完整',
  packageEncoded: '更新安装包被服务器压缩传输，无法校验，请联系管理员',
  packageFormat: '更新安装包格式不正确',
  packageDigest: '更新安装包校验失败，与发布清单的摘要不一致',
  packageWrite: '写入更新安装包失败',
  feedInvalid: '更新发布源无效',
  macUpdaterMissing: '缺少 macOS 系统更新器',
  feedHasNoRelease: '更新源没有对应的新版安装包',
  metadataMismatch: '更新元数据与发布清单不一致',
  macNotStaged: 'macOS 更新包尚未准备好',
  platformFileMissing: '更新包下载后缺少对应的平台文件',
  diskImageRefused: (reason: string) => `无法打开安装镜像：${reason}`,
  nativeUpdaterFailed: '自动更新失败',
  downloadLogged: '下载更新失败',
} as const;

/** The prefix by which a download failure's own text is shown to the user. */
export const PACKAGE_TEXT_PREFIX = '更新安装包';

export function updateFailure(code: keyof typeof UPDATE_CODES, message: string): AuthFailure {
  return new AuthFailure(UPDATE_CODES[code], message);
}

/** Failures inside a download and installation carry only a text until the manager gives them a code. */
export class UpdateStepError extends Error {
  override name = 'UpdateStepError';
}
