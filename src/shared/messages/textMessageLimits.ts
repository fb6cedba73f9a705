/** The longest text, Markdown or link message, in UTF-16 units after trimming. */
export const MAX_TEXT_MESSAGE_LENGTH = 100_000;
