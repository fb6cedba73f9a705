import type { AuthFailure } from '../../../shared/AuthFailure';
import { ignoreFailure } from '../../logging/ignoreFailure';

/** The part of a web byte stream that is read here; undici's and the global streams both fit. */
interface ByteStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(): Promise<void>;
  };
}

/**
 * Reads a response body as a stream, giving up as soon as it passes `maximum` bytes (exactly `maximum` is
 * accepted), so a broken or hostile server cannot make the core hold more than that.
 */
export async function readLimitedBody(
  body: ByteStream | null,
  maximum: number,
  failures: { empty: () => AuthFailure; tooLarge: () => AuthFailure },
): Promise<Buffer> {
  if (!body) throw failures.empty();
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value) continue;
      total += value.byteLength;
      if (total > maximum) throw failures.tooLarge();
      chunks.push(value);
    }
  } finally {
    // Frees the connection whether the body was read whole or abandoned.
    reader.cancel().catch(ignoreFailure('释放响应流失败：连接随后自行关闭'));
  }
  return Buffer.concat(chunks, total);
}
