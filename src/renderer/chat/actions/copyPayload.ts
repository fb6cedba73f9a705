import type { MessageBody } from '../../../shared/messages';

export type CopyPayload = { kind: 'text'; text: string } | { kind: 'image'; fileId: string };

/** The text copied for a body kind; every kind without a text of its own copies the summary. */
export function copyTextForBody(body: MessageBody, summary: string): string {
  switch (body.type) {
    case 'markdown':
      return body.content;
    case 'link':
      return body.url;
    case 'file':
      return body.name;
    case 'voice':
      return body.transcript;
    case 'card':
    case 'chart':
      return body.title;
    case 'text':
    case 'image':
    case 'video':
    case 'choice':
    case 'forward_bundle':
    case 'system_event':
    case 'revoked':
    case 'unsupported':
      return summary;
  }
}

/** A selection that holds more than white space wins; then an image itself; then the body's text. */
export function resolveMessageBodyCopyPayload(
  body: MessageBody,
  summary: string,
  selection: string,
): CopyPayload | undefined {
  if (selection.trim() !== '') return { kind: 'text', text: selection };
  if (body.type === 'image') return { kind: 'image', fileId: body.fileId };
  const text = copyTextForBody(body, summary);
  return text === '' ? undefined : { kind: 'text', text };
}
