/*
 * Draws one server row, reducing the check result and the connecting flag to a single state that
 * picks the button's text, icon, accessible name, colour tone and action. The row stores nothing:
 * a press calls onCheck or onSelect with the server's id, and the effect comes back as new check
 * and isConnecting props.
 */
import { ArrowRight, CircleAlert, LoaderCircle } from 'lucide-react';
import type { ServerProfile } from '../../../shared/servers';
import type { CheckState } from '../settings/servers/serverChecks';
import { SIGN_IN_TEXTS } from '../login/signInTexts';

export interface ServerListItemProps {
  server: ServerProfile;
  /**
   * Undefined until a check of this server has been stored, and then shown the same way as a
   * running one.
   */
  check: CheckState | undefined;
  loading: boolean;
  /**
   * True while any server of the list is being entered, so it locks every row; isConnecting marks
   * just the row concerned.
   */
  selectionPending: boolean;
  isConnecting: boolean;
  onCheck: (serverId: string) => void;
  onSelect: (serverId: string) => void;
}

export type ServerRowState = 'connecting' | 'checking' | 'unavailable' | 'available';

/** Decided in this order: a server can only be entered once its check reported it available. */
export function serverRowState(check: CheckState | undefined, isConnecting: boolean): ServerRowState {
  // Comes first so that the row being entered shows "connecting" whatever its last check said.
  if (isConnecting) return 'connecting';
  if (check === undefined || check === 'checking') return 'checking';
  return check.status === 'unavailable' ? 'unavailable' : 'available';
}

const spinner = <LoaderCircle className="zv-spin" size={15} aria-hidden="true" />;

/** One server of the list: name, address and the one button that checks or enters it. */
export function ServerListItem({
  server,
  check,
  loading,
  selectionPending,
  isConnecting,
  onCheck,
  onSelect,
}: ServerListItemProps) {
  const state = serverRowState(check, isConnecting);
  // Every state needs an entry here, because the lookup at the end has no fallback and the fields
  // are read straight from its result.
  const button = {
    connecting: {
      text: SIGN_IN_TEXTS.connecting,
      icon: spinner,
      name: SIGN_IN_TEXTS.enterServer(server.name),
    },
    checking: {
      text: SIGN_IN_TEXTS.checking,
      icon: spinner,
      name: SIGN_IN_TEXTS.checkingServer(server.name),
    },
    unavailable: {
      text: SIGN_IN_TEXTS.retryCheck,
      icon: <CircleAlert size={15} aria-hidden="true" />,
      name: SIGN_IN_TEXTS.recheckServer(server.name),
    },
    available: {
      text: SIGN_IN_TEXTS.enter,
      icon: <ArrowRight size={15} aria-hidden="true" />,
      name: SIGN_IN_TEXTS.enterServer(server.name),
    },
  }[state];
  // The connecting state isn't listed: on the server page selectionPending is already true while a
  // row connects, and press does nothing in that state either.
  const disabled = loading || selectionPending || state === 'checking';
  // An unavailable server can only be checked again, not entered; the user has to wait for that
  // check to come back as available.
  const press = () => {
    if (state === 'unavailable') onCheck(server.id);
    else if (state === 'available') onSelect(server.id);
  };
  // Narrows the check down to an unavailable result, the case whose message is shown. The text
  // goes to screen readers through a hidden span and to the pointer as the button's title; without
  // a message neither is rendered.
  const message =
    check !== undefined && check !== 'checking' && check.status === 'unavailable' ? check.message : '';

  return (
    <li className="zv-server-item" data-state={state} data-server-row={server.id}>
      <div className="zv-server-item__texts">
        <span className="zv-server-item__name">{server.name}</span>
        <span className="zv-server-item__url" title={server.url}>
          {server.url}
        </span>
        {message && <span className="zv-visually-hidden">{message}</span>}
      </div>
      <button
        type="button"
        className="zv-server-item__button"
        data-tone={state === 'unavailable' ? 'destructive' : state === 'available' ? 'plain' : 'muted'}
        aria-label={button.name}
        title={message || undefined}
        disabled={disabled}
        onClick={press}
      >
        {state !== 'available' && button.icon}
        {button.text}
        {state === 'available' && button.icon}
      </button>
    </li>
  );
}
