/** What the harness plays the chat page for: one signed-in target and its open conversation. */
export interface ComposerScene {
  targetId: string;
  conversation?: { id: string; name: string };
  /** Members who can be mentioned, in the open conversation and in the media dialog. */
  members?: { id: string; name: string }[];
  replyToMessageId?: string;
  builtinAssistantName?: string;
  /** The prepared image's size limit, when a test needs a small one; the page's own otherwise. */
  imageMaxBytes?: number;
}

export interface ComposerHarnessControl {
  setScene(scene: ComposerScene): Promise<void>;
  /** What the page did: "send:<draft>", "key:<key>", "messages:<conversation>:<count>", "reply-consumed", "focus". */
  events: string[];
  draft(): string;
  /** The pending image's prepared size and type, once the dialog shows it. */
  pendingImage(): { width: number; height: number; type: string; name: string; size: number } | undefined;
  /** Prepares the image at a URL as a pick would, for the benchmark. */
  timePrepare(resourceUrl: string): Promise<{ ms: number; width: number; height: number; type: string }>;
  /** Only fetches and decodes the image at a URL: the raw limit of preparing it. */
  timeDecode(resourceUrl: string): Promise<number>;
}
