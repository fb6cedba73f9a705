import { open, type FileHandle } from 'node:fs/promises';
import { ignoreFailure } from '../../logging/ignoreFailure';

// One read per piece a media element asks for; smaller reads made serving a file to the page slower
// than the page engine can take it.
const CHUNK_BYTES = 1024 * 1024;

/**
 * The bytes `start` to `end` (inclusive) of a file, read a chunk at a time as the consumer asks. The file is
 * opened only at the first read, so an answer nobody reads holds no descriptor; a file shorter than the range
 * fails the stream instead of ending it early, since the length was already promised.
 */
export function fileRangeStream(filePath: string, start: number, end: number): ReadableStream<Uint8Array> {
  let handle: FileHandle | undefined;
  let position = start;
  let cancelled = false;

  async function closeFile(): Promise<void> {
    const current = handle;
    handle = undefined;
    await current?.close();
  }

  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          if (position <= end) {
            if (!handle) {
              const opened = await open(filePath, 'r');
              if (cancelled) {
                // Cancelled while opening: nobody else will close it.
                await opened.close();
                return;
              }
              handle = opened;
            }
            const length = Math.min(CHUNK_BYTES, end - position + 1);
            const { bytesRead, buffer } = await handle.read(new Uint8Array(length), 0, length, position);
            if (cancelled) return;
            if (bytesRead === 0) throw new Error('The file ended before the range it was answered with.');
            position += bytesRead;
            controller.enqueue(buffer.subarray(0, bytesRead));
          }
          if (position > end) {
            controller.close();
            // Every byte is delivered; a failing close cannot spoil the answer any more.
            await closeFile().catch(ignoreFailure('全部字节送出后关闭文件失败：回答不受影响'));
          }
        } catch (error) {
          await closeFile().catch(ignoreFailure('读取失败后关闭文件也失败：读取失败已报告'));
          if (!cancelled) controller.error(error);
        }
      },
      async cancel() {
        cancelled = true;
        await closeFile();
      },
    },
    { highWaterMark: 0 },
  );
}
