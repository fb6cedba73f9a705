/**
 * Builds the JSON text of success and failure envelopes, including success envelopes padded to a
 * chosen size.
 */
export const successBody = (data: unknown): string => JSON.stringify({ success: true, data });

export const failureBody = (code: string, message: string): string =>
  JSON.stringify({ success: false, error: { code, message } });

export const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * The length around an empty string is 26, so a size of 100 is padded with 74 letters, each one
 * byte.
 */
export const MIN_SIZED_BODY = successBody('').length;

export function assertSizedBody(size: number): void {
  if (!Number.isInteger(size) || size < MIN_SIZED_BODY) {
    throw new RangeError(`A sized envelope needs a whole number of at least ${MIN_SIZED_BODY} bytes`);
  }
}

/** A success envelope whose text is exactly `size` bytes long, for body-limit tests. */
export function sizedSuccessBody(size: number): string {
  assertSizedBody(size);
  return successBody('x'.repeat(size - MIN_SIZED_BODY));
}
