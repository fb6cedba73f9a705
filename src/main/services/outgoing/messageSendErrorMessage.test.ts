/*
 * Pins the two steps that turn a caught error into the text a failed message shows: `errorCode`
 * reduces any thrown value to a string, and `messageSendErrorMessage` maps that string to a text.
 * The expected texts are written out rather than imported, so a changed wording in the text table
 * fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../../../shared/AuthFailure';
import { errorCode, messageSendErrorMessage } from './messageSendErrorMessage';

describe('messageSendErrorMessage', () => {
  // One row lists codes that share a text. `http_503` and `http_599` have no table entry and reach
  // theirs through the `http_5\d\d` pattern, as the `SQLITE_` codes do through their prefix. The
  // last row holds near misses: `http_5000` has a digit too many for the anchored pattern, `\d`
  // takes ASCII digits only, and matching is case-sensitive.
  it.each<[string[], string]>([
    [['timeout', 'http_408', 'http_504'], '发送超时，请先确认消息是否已送达，再尝试重发'],
    [['network'], '网络连接异常，请检查网络后重试'],
    [
      [
        'unauthorized',
        'not_authenticated',
        'invalid_session',
        'expired_session',
        'session_expired',
        'http_401',
      ],
      '登录状态已失效，请重新登录后重试',
    ],
    [['forbidden', 'http_403'], '当前没有发送权限，请确认会话状态后重试'],
    [['direct_friendship_required'], '请先添加对方为好友后再发送消息'],
    [['direct_message_unavailable'], '对方当前无法接收消息'],
    [
      ['not_found', 'invalid_conversation', 'source_unavailable', 'content_unavailable', 'http_404'],
      '会话或消息已不可用，请刷新后重试',
    ],
    [['conflict', 'http_409'], '消息状态已变化，请刷新会话后重试'],
    [['rate_limited', 'http_429'], '发送过于频繁，请稍后重试'],
    [['request_too_large', 'http_413'], '消息或附件超出大小限制，请缩小后重试'],
    [
      [
        'invalid_request',
        'invalid_message_content',
        'invalid_message_type',
        'invalid_reply_message',
        'invalid_caption',
        'unsupported_message',
        'http_400',
        'http_422',
      ],
      '消息内容或引用不符合发送要求，请检查后重试',
    ],
    [
      ['invalid_file', 'invalid_image', 'invalid_video', 'file_unavailable', 'media_not_found'],
      '附件无法读取或不符合发送要求，请重新选择',
    ],
    [['invalid_response', 'response_too_large'], '服务端响应异常，请刷新会话确认消息状态'],
    [['account_not_ready'], '账号尚未就绪，请稍后重试'],
    [['internal_error', 'http_500', 'http_503', 'http_599'], '服务端暂时不可用，请稍后重试'],
    [
      ['SQLITE_FULL', 'SQLITE_IOERR_WRITE', 'ERR_SQLITE_ERROR', 'storage'],
      '本地消息保存异常，请检查存储空间后重试',
    ],
    [
      ['', 'http_5000', 'http_5x1', 'http_5٠٠', 'HTTP_504', 'Timeout', 'http_302', 'sqlite_full', 'internal'],
      '发生未知错误，请稍后重试',
    ],
  ])('maps %j to its text', (codes, text) => {
    // The code is passed as the assertion's message, since the test title names the whole row.
    for (const code of codes) expect(messageSendErrorMessage(code), code).toBe(text);
  });
});

describe('errorCode', () => {
  // A numeric `code` of 5 yields "" rather than "5", which then maps to the unknown-error text.
  it.each<[string, unknown, string]>([
    ['a refusal', new AuthFailure('rate_limited', '太快'), 'rate_limited'],
    ['a database error', Object.assign(new Error('disk full'), { code: 'SQLITE_FULL' }), 'SQLITE_FULL'],
    ['an error without a code', new TypeError('x'), ''],
    ['a code that is not text', Object.assign(new Error('x'), { code: 5 }), ''],
    ['something thrown that is no error', 'boom', ''],
  ])('reads %s', (_case, error, code) => {
    expect(errorCode(error)).toBe(code);
  });
});
