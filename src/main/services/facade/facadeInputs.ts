/*
 * Reads one named field, giving undefined for input that's no record.
 */
import { isRecord } from '../../../shared/validators';

export const field = (input: unknown, name: string): unknown => (isRecord(input) ? input[name] : undefined);
