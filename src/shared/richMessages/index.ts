export type * from './richMessageTypes';
export { normalizeOutgoingRichMessageBody } from './normalizeOutgoingRichMessageBody';
export { normalizeChoice } from './normalizeChoice';
export {
  normalizeChart,
  normalizeCartesian,
  normalizePie,
  normalizeRadar,
  normalizeSeries,
  textList,
} from './normalizeChart';
export { normalizeEntityCard } from './normalizeEntityCard';
export { chartNumber, isUuid, maximumChartValue, positiveChartNumber, requiredText } from './richFields';
export { normalizeForwardResponse, uniqueIds, validateForwardRequest } from './forwardRequests';
export { CHART_LIMITS, CHOICE_LIMITS, hasForbiddenLabelCharacter } from './richLimits';
export { FORWARD_TEXTS, RICH_MESSAGE_TEXTS } from './richMessageTexts';
