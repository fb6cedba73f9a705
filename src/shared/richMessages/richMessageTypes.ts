import type { DesktopMessage } from '../messages';

// The rich bodies and forward requests as pages build them; the core checks them again before sending.

export interface ChoiceOptionInput {
  id: string;
  label: string;
}

export interface ChoiceMessageBody {
  type: 'choice';
  content: string;
  contentType: 'text' | 'markdown';
  selection: 'single' | 'multiple';
  options: ChoiceOptionInput[];
}

export type ChartType = 'line' | 'bar' | 'pie' | 'radar';

export interface ChartSeries {
  name: string;
  /** One per label (per axis for radar); null marks a gap where the chart type allows one. */
  values: (number | null)[];
}

export interface CartesianChartData {
  labels: string[];
  series: ChartSeries[];
}

export interface BarChartData extends CartesianChartData {
  direction: 'horizontal' | 'vertical';
  mode: 'grouped' | 'stacked';
}

export interface PieChartData {
  items: { name: string; value: number }[];
}

export interface RadarChartData {
  axes: { name: string; max: number }[];
  series: { name: string; values: number[] }[];
}

export interface ChartMessageBody {
  type: 'chart';
  chartType: ChartType;
  title: string;
  description: string;
  data: CartesianChartData | BarChartData | PieChartData | RadarChartData;
}

export type EntityCardType = 'task' | 'user' | 'app' | 'group';

export interface EntityCardMessageBody {
  type: 'entity_card';
  entityType: EntityCardType;
  entityId: string;
}

export type OutgoingRichMessageBody = ChoiceMessageBody | ChartMessageBody | EntityCardMessageBody;

/** A body in the server's form: snake_case keys in the order the server expects them. */
export type ServerRichMessageBody = Record<string, unknown>;

export interface RichMessageRequest {
  conversationId: string;
  body: OutgoingRichMessageBody;
  /** A UUID; a fresh one is minted per send when absent. */
  clientMessageId?: string;
  replyToMessageId?: string;
}

export type ForwardMode = 'separate' | 'merged';

/** Up to 50 messages of one conversation to up to 20 target conversations; every id a UUID. */
export interface ForwardRequest {
  sourceConversationId: string;
  clientForwardId: string;
  messageIds: string[];
  mode: ForwardMode;
  targetConversationIds: string[];
}

export interface ForwardTargetResult {
  conversationId: string;
  status: 'sent' | 'failed';
  /** The delivered copies: at least one when sent, none when failed. */
  messages: DesktopMessage[];
  /** Only when failed: the server's code and text. */
  error?: { code: string; message: string };
}

export interface ForwardMessagesResult {
  sentCount: number;
  failedCount: number;
  /** One per target conversation, in the server's order. */
  results: ForwardTargetResult[];
}
