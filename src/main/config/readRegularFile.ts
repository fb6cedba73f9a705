import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

function refusal(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The bytes of a regular file of at most `maximum` bytes. Opened without blocking, so a named pipe
 * answers at once; a pipe, device, socket or folder fails with "EFTYPE" and a larger file with "EFBIG"
 * before anything is read. A symbolic link is followed.
 */
export async function readRegularFile(path: string, maximum: number): Promise<Buffer> {
  const handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const status = await handle.stat();
    if (!status.isFile()) throw refusal('EFTYPE', `${path} is not a regular file`);
    if (status.size > maximum) throw refusal('EFBIG', `${path} is larger than ${maximum} bytes`);
    // Read one byte past the limit, so a file that grew since its status was taken is refused too.
    const buffer = Buffer.alloc(maximum + 1);
    let length = 0;
    for (;;) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, null);
      if (bytesRead === 0) break;
      length += bytesRead;
      if (length > maximum) throw refusal('EFBIG', `${path} is larger than ${maximum} bytes`);
    }
    return buffer.subarray(0, length);
  } finally {
    await handle.close();
  }
}
