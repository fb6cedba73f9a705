import { AuthFailure } from '../../shared/AuthFailure';

const ID_MAX = 128;

export const invalidId = (): AuthFailure => new AuthFailure('invalid_id', '请求标识不正确');

/** An id a page or caller gave for a request: 1 to 128 UTF-16 units, used as given. */
export function validId(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > ID_MAX) {
    throw invalidId();
  }
  return value;
}
