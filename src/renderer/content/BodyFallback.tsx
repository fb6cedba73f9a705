import { summarizeDesktopMessageBody, type MessageBody } from '../../shared/messages';

/** What a body kind whose own view is not built yet shows: its one-line summary, muted, in plain text. */
export function BodyFallback({ body }: { body: MessageBody }) {
  return (
    <span className="zv-muted zv-body-fallback" data-body-fallback={body.type}>
      {summarizeDesktopMessageBody(body)}
    </span>
  );
}
