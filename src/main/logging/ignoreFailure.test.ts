import { expect, it } from 'vitest';
import { ignoreFailure } from './ignoreFailure';
import { captureLog } from './testing/captureLog';

it('answers nothing for an ignored failure and logs it once at debug with why, secrets masked', async () => {
  const captured = captureLog();
  try {
    const answer = await Promise.reject(new Error('refused token=abc123')).catch(
      ignoreFailure('释放响应体失败：连接随后自行关闭'),
    );
    expect(answer).toBeUndefined();
  } finally {
    captured.restore();
  }
  expect(captured.lines).toHaveLength(1);
  expect(captured.lines[0]).toMatchObject({ level: 'debug' });
  expect(captured.lines[0]!.line).toMatch(
    /^\[debug\] 释放响应体失败：连接随后自行关闭 Error: refused token=\*\*\*/,
  );
});
