import { AuthFailure } from '../../../shared/AuthFailure';

// The controller's own failures; the server calls bring theirs from the pre-login request.
export const busy = () => new AuthFailure('busy', '正在处理上一项操作，请稍候');
export const staleTarget = () => new AuthFailure('stale_target', '服务器连接已变化，请重新连接后登录');
export const staleAccount = () => new AuthFailure('stale_target', '账号已切换，请重新登录');
export const signingOut = () => new AuthFailure('signing_out', '账号正在退出登录');
export const notAuthenticated = () => new AuthFailure('not_authenticated', '请重新登录账号');
export const accountNotReady = () => new AuthFailure('account_not_ready', '账号数据尚未初始化');
export const alreadyAuthenticated = () =>
  new AuthFailure('already_authenticated', '当前账号已登录，请先退出登录');
export const codeLoginDisabled = () => new AuthFailure('method_disabled', '服务器未启用验证码登录');
export const methodDisabled = () => new AuthFailure('method_disabled', '服务器未启用此登录方式');
export const codeRateLimited = (seconds: number) =>
  new AuthFailure('rate_limited', '请稍后再获取验证码', seconds);
export const invalidPassword = () => new AuthFailure('invalid_secret', '请输入密码');
export const invalidCode = () => new AuthFailure('invalid_secret', '请输入 8 位数字验证码');
export const sessionMismatch = () => new AuthFailure('invalid_session', '登录会话与账号不一致，请重试');
export const restoredUserMismatch = () => new AuthFailure('unauthorized', '登录已失效');
export const secureStorageUnavailable = () =>
  new AuthFailure('secure_storage_unavailable', '系统安全存储不可用，请重新登录');
export const storedSessionInvalid = () =>
  new AuthFailure('invalid_session', '保存的登录状态已失效，请重新登录');
export const invalidProvider = () => new AuthFailure('invalid_provider', '第三方登录方式不存在或已停用');
export const thirdPartyTimeout = () => new AuthFailure('third_party_timeout', '第三方登录超时，请重试');
export const thirdPartyCancelled = () => new AuthFailure('third_party_cancelled', '已取消第三方登录');
export const thirdPartyUnavailable = (hasDescription: boolean) =>
  new AuthFailure(
    'third_party_unavailable',
    hasDescription ? '无法打开第三方登录页面，请重试' : '第三方登录不可用',
  );
export const thirdPartyNoSession = () => new AuthFailure('invalid_session', '第三方登录未返回有效凭据');
