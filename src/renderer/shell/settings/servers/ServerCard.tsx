/*
 * Draws one server of the list: a status icon, the name with an organization badge, the address,
 * and the edit and delete buttons. It holds no state; the check result comes in from the parent,
 * and button presses go back out through callbacks. A missing check is drawn like a running one,
 * and built-in servers get no buttons.
 */
import { Check, CircleAlert, Pencil, Trash2 } from 'lucide-react';
import type { ServerProfile } from '../../../../shared/servers';
import { SettingsButton } from '../controls/SettingsButton';
import { Spinner } from '../controls/Spinner';
import { SETTINGS_TEXTS } from '../settingsTexts';
import type { CheckState } from './serverChecks';

function StatusIcon({ state }: { state: CheckState | undefined }) {
  // Returning for both of these cases leaves only a ServerCheck below, which is what makes reading
  // state.status valid.
  if (state === undefined || state === 'checking') {
    return (
      <span className="zv-server-card__status" data-status="checking">
        <Spinner size={16} label={SETTINGS_TEXTS.statusChecking} />
      </span>
    );
  }
  const available = state.status === 'available';
  const Icon = available ? Check : CircleAlert;
  return (
    <span className="zv-server-card__status" data-status={state.status}>
      <Icon
        size={16}
        role="img"
        aria-label={available ? SETTINGS_TEXTS.statusAvailable : SETTINGS_TEXTS.statusUnavailable}
      />
    </span>
  );
}

interface ServerCardProps {
  server: ServerProfile;
  /**
   * Undefined as long as the parent's check map has no entry for this server.
   */
  check: CheckState | undefined;
  disabled: boolean;
  onEdit(): void;
  onDelete(): void;
}

export function ServerCard({ server, check, disabled, onEdit, onDelete }: ServerCardProps) {
  // The plain string 'checking' has to be ruled out before status can be read, and
  // organizationName is taken from an available check only. The badge therefore disappears while a
  // server is checked again and returns with an available answer.
  const organization =
    check !== undefined && check !== 'checking' && check.status === 'available' ? check.organizationName : '';
  return (
    <li className="zv-server-card" data-server-id={server.id}>
      <StatusIcon state={check} />
      <div className="zv-server-card__texts">
        <div className="zv-server-card__name-row">
          <span className="zv-server-card__name" title={server.name}>
            {server.name}
          </span>
          {organization !== '' && (
            <span className="zv-badge" title={organization}>
              {organization}
            </span>
          )}
        </div>
        <div className="zv-server-card__url" title={server.url}>
          {server.url}
        </div>
      </div>
      {!server.builtin && (
        <div className="zv-server-card__actions">
          <SettingsButton
            variant="ghost"
            iconOnly
            icon={Pencil}
            aria-label={SETTINGS_TEXTS.editServer(server.name)}
            title={SETTINGS_TEXTS.editServer(server.name)}
            disabled={disabled}
            onClick={onEdit}
          />
          <SettingsButton
            variant="ghost"
            iconOnly
            icon={Trash2}
            aria-label={SETTINGS_TEXTS.deleteServer(server.name)}
            title={SETTINGS_TEXTS.deleteServer(server.name)}
            disabled={disabled}
            onClick={onDelete}
          />
        </div>
      )}
    </li>
  );
}
