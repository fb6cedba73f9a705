import { dateTimeText } from '../../shell/time/dateTimeText';

/** The local date and time in the zh-CN numeric form with a 24-hour clock; no valid date gives "". */
export const formatDateTime = (value: string): string => dateTimeText(value);
