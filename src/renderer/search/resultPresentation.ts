/*
 * Turns a search result into the three texts of its list row. The fields are picked by the
 * result's kind, with fallbacks for blank names, and only messages fill meta, through
 * formatSearchTime.
 */
import { formatMentionText, type MentionLabelResolver } from '../../shared/mentions';
import type { LocalSearchResult } from '../../shared/search/LocalSearchResponse';
import { shortMonthDayText, todayClockOrDay } from '../shell/time/dateTimeText';
import { SEARCH_TEXTS as T } from './searchTexts';

export interface ResultPresentation {
  title: string;
  description: string;
  meta: string;
}

/** Today: hour and minute; any other day: month/day. Empty for a time that does not parse. */
export function formatSearchTime(value: string, now: Date = new Date()): string {
  return todayClockOrDay(value, now, shortMonthDayText);
}

export function resultPresentation(
  result: LocalSearchResult,
  resolveLabel: MentionLabelResolver,
  now?: Date,
): ResultPresentation {
  switch (result.kind) {
    case 'contact': {
      // A nickname takes the title and pushes the name down here; without one the name is already
      // the title, so contact data follows. Nickname 小林 gives "小林" over "Lin", no nickname gives
      // "Lin" over "l@x".
      const description = result.nickname ? result.name || result.email : result.email || result.phone;
      return { title: result.nickname || result.name, description, meta: '' };
    }
    case 'app':
      return { title: result.name, description: result.description, meta: '' };
    case 'group':
      return { title: result.name, description: T.members(result.memberCount), meta: '' };
    // An omitted now arrives in formatSearchTime as undefined, which selects its default, the
    // current time.
    case 'message':
      return {
        title: result.conversationName || T.unnamedGroup,
        description: `${result.senderName || T.unnamedSender}：${formatMentionText(result.summary, resolveLabel)}`,
        meta: formatSearchTime(result.createdAt, now),
      };
  }
}
