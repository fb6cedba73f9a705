import type { ReplySnapshot } from '../../shared/messages';

/** The fields every optimistic send carries; the outgoing service has validated them. */
export interface OptimisticMessageBase {
  conversationId: string;
  /** A random UUID minted for this send. */
  clientMessageId: string;
  senderId: string;
  senderName: string;
  replyTo?: ReplySnapshot;
}

export type TextLikeBodyType = 'text' | 'markdown' | 'link';

export interface OptimisticTextInput extends OptimisticMessageBase {
  bodyType: TextLikeBodyType;
  /** The text to send; for a link, the URL. */
  content: string;
}

interface LocalFileInput extends OptimisticMessageBase {
  /** Absolute path of the file to upload. */
  filePath: string;
  name: string;
  sizeBytes: number;
}

export interface OptimisticFileInput extends LocalFileInput {
  /** True when the file is a copy to delete after the upload. */
  temporary?: boolean;
}

export interface OptimisticImageInput extends LocalFileInput {
  contentType: string;
  width: number;
  height: number;
  /** The empty text for none. */
  caption: string;
}

export interface OptimisticVideoInput extends LocalFileInput {
  contentType: string;
  caption: string;
  temporary?: boolean;
}

export type OutgoingStatus = 'sending' | 'failed';

/** A stored send read back for a retry; `status` is the empty text once the server confirmed it. */
export type StoredOutgoingMessage =
  | {
      bodyType: TextLikeBodyType;
      content: string;
      replyToMessageId?: string;
      status: string;
    }
  | {
      bodyType: 'file' | 'image' | 'video';
      filePath: string;
      name: string;
      sizeBytes: number;
      contentType: string;
      caption: string;
      temporary: boolean;
      replyToMessageId?: string;
      status: string;
    };

/** The local file behind a pending image or video, for the page that shows it before the upload ends. */
export interface OutgoingMedia {
  category: 'image' | 'video';
  contentType: string;
  filePath: string;
  name: string;
  sizeBytes: number;
}
