/*
 * Decides from a card's address what pressing it does. A task link opens a task window through the
 * desktop bridge, a contact link is announced as a window event, and other addresses go to the web
 * link opener or end in an error toast. The kind also decides how the description is shown: as
 * status and priority, as a one-line summary, or in full.
 */
import { CalendarCheck, Contact } from 'lucide-react';
import { parseContactLink } from '../../../shared/contactLinks';
import { desktopBridge } from '../../shell/bridge';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { useOpenWebLink } from '../links/useOpenWebLink';
import { CONTENT_TEXTS as T } from '../contentTexts';
import { cardDisplayTitle, contactSummary, parseTaskLink, taskCardDetails, type TaskLink } from './cardRules';
import { openContactEvent } from './openContactEvent';

interface CardBodyProps {
  targetId: string;
  title: string;
  description: string;
  url: string;
}

/**
 * The returned function catches its own failures and reports them as toasts, so callers may drop
 * its promise.
 */
function useOpenTask(targetId: string): (link: TaskLink) => Promise<void> {
  const showToast = useAnimatedToast();
  return async (link) => {
    // Looked up at each press, not at render. The optional chain and the type check cover a bridge
    // that is absent or lacks this method.
    const open = desktopBridge()?.taskWindows?.open;
    if (typeof open !== 'function') {
      showToast({ status: 'error', title: T.openTaskFailed });
      return;
    }
    try {
      const answer = await open({ targetId, ...link });
      // A refusal comes back as a value with `ok` false; only thrown errors reach the catch.
      if (!answer.ok) showToast({ status: 'error', title: answer.error.message });
    } catch (error) {
      // An error with an empty message would give a toast without a title, so the general text
      // replaces it.
      const message = error instanceof Error && error.message !== '' ? error.message : T.openTaskFailed;
      showToast({ status: 'error', title: message });
    }
  };
}

/** A task card, a name card, or a plain card that opens its web address. The whole card is one button. */
export function CardBody({ targetId, title, description, url }: CardBodyProps) {
  // The hooks stay above the early returns, since React needs them to run in the same order on
  // each render.
  const showToast = useAnimatedToast();
  const openWebLink = useOpenWebLink();
  const openTask = useOpenTask(targetId);
  const shownTitle = cardDisplayTitle(title, url);
  const task = parseTaskLink(url);
  // The task form is tried first and wins; the contact parser runs only when it does not match.
  const contact = task ? undefined : parseContactLink(url);

  if (task) {
    // May be empty, in which case the subtitle is left out. Status 进行中 with priority 高 reads "进行中
    // · 高".
    const details = taskCardDetails(description);
    return (
      <button type="button" className="zv-card zv-card--row" onClick={() => void openTask(task)}>
        <CalendarCheck aria-hidden className="zv-card__icon" size={18} />
        <span className="zv-card__lines">
          <span className="zv-card__title">{shownTitle}</span>
          {details.length > 0 ? <span className="zv-card__subtitle">{details.join(' · ')}</span> : null}
        </span>
      </button>
    );
  }
  if (contact) {
    const summary = contactSummary(contact.type, description);
    return (
      <button
        type="button"
        className="zv-card zv-card--row"
        onClick={() => window.dispatchEvent(openContactEvent({ targetId, target: contact }))}
      >
        <Contact aria-hidden className="zv-card__icon" size={18} />
        <span className="zv-card__lines">
          <span className="zv-card__title">{shownTitle}</span>
          <span className="zv-card__subtitle" title={summary}>
            {summary}
          </span>
        </span>
      </button>
    );
  }
  // An app address that gets this far matched neither parser, for example a task link with a short
  // id. It is answered with a toast instead of being passed to the web link opener.
  const press = () => {
    if (url.startsWith('zemvo:')) showToast({ status: 'error', title: T.badCardLink });
    else void openWebLink(url);
  };
  return (
    <button type="button" className="zv-card zv-card--plain" onClick={press}>
      <span className="zv-card__plain-title">{shownTitle}</span>
      <span className="zv-card__description">{description}</span>
    </button>
  );
}
