import type { Protocol } from 'devtools-protocol';

// A page can write without end; the log keeps enough of each fault to find it.
const MAX_FAULT_TEXT = 4000;

const clip = (text: string) => (text.length > MAX_FAULT_TEXT ? `${text.slice(0, MAX_FAULT_TEXT)}…` : text);

function describeValue(value: Protocol.Runtime.RemoteObject): string {
  if (value.type === 'string') return String(value.value);
  if (value.description !== undefined) return value.description;
  if ('value' in value) return String(value.value);
  return value.unserializableValue ?? value.type;
}

/** An uncaught exception as one text: the error's description (with its stack) or the protocol's summary. */
export function exceptionText(details: Protocol.Runtime.ExceptionDetails): string {
  const described = details.exception?.description;
  const where = details.url ? ` (${details.url}:${details.lineNumber + 1}:${details.columnNumber + 1})` : '';
  return clip(described ?? `${details.text}${where}`);
}

/** The arguments of a console error, joined as the console shows them. */
export function consoleErrorText(args: readonly Protocol.Runtime.RemoteObject[]): string {
  return clip(args.map(describeValue).join(' '));
}
