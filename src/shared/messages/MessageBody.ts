/** One choice option as shown to users; both texts are non-empty. */
export interface ChoiceOption {
  id: string;
  label: string;
}

export type CaptionType = 'text' | 'markdown';

/** Caption of an image or video: both fields present, or neither. */
export interface MediaCaption {
  caption?: string;
  captionType?: CaptionType;
}

export interface ForwardBundleItem {
  senderName: string;
  senderType: string;
  sentAt: string;
  summary: string;
  body: MessageBody;
}

export type TextLikeMessageBody = { type: 'text'; content: string } | { type: 'markdown'; content: string };

/** The typed body of a message, one member per kind that pages draw. */
export type MessageBody =
  | TextLikeMessageBody
  | {
      type: 'choice';
      content: string;
      contentType: 'text' | 'markdown';
      selection: 'single' | 'multiple';
      options: ChoiceOption[];
    }
  | { type: 'link'; title: string; url: string }
  | { type: 'card'; title: string; description: string; url: string }
  // `data` is handed to the chart renderer untouched; absent when the server sent none.
  | { type: 'chart'; chartType: string; title: string; description: string; data?: unknown }
  | { type: 'file'; fileId: string; name: string; sizeBytes: number }
  | ({ type: 'image'; fileId: string; width?: number; height?: number } & MediaCaption)
  | ({ type: 'video'; fileId: string; name: string; sizeBytes: number; contentType: string } & MediaCaption)
  | {
      type: 'voice';
      fileId: string;
      sizeBytes: number;
      durationMS: number;
      contentType: string;
      transcript: string;
    }
  | { type: 'forward_bundle'; itemCount: number; items: ForwardBundleItem[] }
  | { type: 'system_event'; event: string; summary: string }
  | { type: 'revoked'; editableBody?: TextLikeMessageBody }
  | { type: 'unsupported' };

export type MessageBodyType = MessageBody['type'];

export type MessageBodyOf<T extends MessageBodyType> = Extract<MessageBody, { type: T }>;

/** Bundles nest at most this deep: a message's own body is depth 0. */
export const MAX_FORWARD_BUNDLE_DEPTH = 5;
