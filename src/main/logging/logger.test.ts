import { afterEach, describe, expect, it } from 'vitest';
import { log, MASK, maskSecrets, useLogSink } from './logger';
import { captureLog } from './testing/captureLog';

let capture: ReturnType<typeof captureLog> | undefined;
afterEach(() => capture?.restore());

describe('logger', () => {
  it('writes from its level on, each line with its level, the message and the details', () => {
    capture = captureLog('warn');
    log.debug('hidden');
    log.info('hidden too');
    log.warn('无法保存', { attempt: 2 });
    log.error('failed', new TypeError('boom'));
    expect(capture.lines.map((entry) => entry.level)).toEqual(['warn', 'error']);
    expect(capture.lines[0]?.line).toBe('[warn] 无法保存 { attempt: 2 }');
    // An error comes with its stack.
    expect(capture.lines[1]?.line).toMatch(/^\[error\] failed TypeError: boom\n\s+at /);
  });

  it('keeps a token or a password inside an error message out of the line', () => {
    capture = captureLog();
    const failure = new Error('sign-in failed: password=hunter2 for {"accessToken":"eyJ.abc.def"}');
    failure.cause = new Error('GET /me Authorization: Bearer eyJhbGciOi.payload.sig');
    log.error('request failed', failure, { refresh_token: 'r-123', user: 'ann' });
    const line = capture.lines[0]?.line ?? '';
    for (const secret of ['hunter2', 'eyJ.abc.def', 'eyJhbGciOi', 'r-123'])
      expect(line).not.toContain(secret);
    expect(line).toContain("user: 'ann'");
    expect(line).toContain('sign-in failed');
  });

  it.each([
    ['token=abc123&next=1', `token=${MASK}&next=1`],
    ['"password": "p a s s"', `"password": ${MASK}`],
    ["{ secret: 'xyz' }", `{ secret: ${MASK} }`],
    ['Cookie: sid=1; other=2', `Cookie: ${MASK}; other=2`],
    ['Authorization: Basic dXNlcjpwYXNz', `Authorization: ${MASK} ${MASK}`],
    ['set-cookie=a', `set-cookie=${MASK}`],
    ['no secrets, code=internal, selectionToken=t1', 'no secrets, code=internal, selectionToken=t1'],
  ])('masks %s', (line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });

  it('a sink that throws loses the line, not the caller', () => {
    const restore = useLogSink(() => {
      throw new Error('disk full');
    });
    try {
      expect(() => log.warn('still fine')).not.toThrow();
    } finally {
      restore();
    }
  });
});
