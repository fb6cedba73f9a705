// The global search's input record, parsed where it arrives: the search below takes a known category
// and a query that is something once trimmed and lower-cased.
import { z } from 'zod';
import type { LocalSearchInput } from '../../../shared/search';
import { lowerCaseText, MAX_SEARCH_QUERY_LENGTH, SEARCH_CATEGORIES } from '../../../shared/search';
import { trimText } from '../../../shared/text';
import type { TargetRecord } from '../../../bridge/contract';
import { refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

/** Measured as the search compares it: trimmed, then lower-cased. */
const isSearchable = (query: string) => {
  const compared = lowerCaseText(trimText(query));
  return compared !== '' && compared.length <= MAX_SEARCH_QUERY_LENGTH;
};

const search: RecordSchema<TargetRecord & LocalSearchInput> = {
  schema: z.object({
    targetId,
    category: z.enum(SEARCH_CATEGORIES),
    query: z.string().refine(isSearchable),
  }),
  refusals: { category: refusal('invalidSearch'), query: refusal('invalidSearch') },
};

export const SEARCH_INPUTS: InputTable<'searchLocal'> = { searchLocal: search };
