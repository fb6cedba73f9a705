export const successBody = (data: unknown): string => JSON.stringify({ success: true, data });

export const failureBody = (code: string, message: string): string =>
  JSON.stringify({ success: false, error: { code, message } });

export const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

/** A success envelope whose text is exactly `size` bytes long, for body-limit tests. */
export function sizedSuccessBody(size: number): string {
  const frame = successBody('');
  if (!Number.isInteger(size) || size < frame.length) {
    throw new RangeError(`A sized envelope needs at least ${frame.length} bytes`);
  }
  return successBody('x'.repeat(size - frame.length));
}
