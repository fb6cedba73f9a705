/*
 * Renders the visibility choice as native radio buttons, one for each entry of
 * CLIENT_APP_VISIBILITIES. It holds no state: the checked button follows the value passed in, and
 * picking another one just reports that scope, so the parent must store it for the selection to
 * move.
 */
import { CLIENT_APP_VISIBILITIES, type ClientAppVisibility } from '../../shared/ClientApp';
import { APP_TEXTS as T, VISIBILITY_LABELS } from './appTexts';

interface AppVisibilityRadioGroupProps {
  disabled: boolean;
  /**
   * Also used as the shared name of the radio inputs, so two groups on one page need different ids
   * or they would act as one.
   */
  labelId: string;
  value: ClientAppVisibility;
  onValueChange: (value: ClientAppVisibility) => void;
}

export function AppVisibilityRadioGroup({
  disabled,
  labelId,
  value,
  onValueChange,
}: AppVisibilityRadioGroupProps) {
  return (
    <div className="zv-app-field">
      <span id={labelId} className="zv-app-label">
        {T.visibility}
      </span>
      <div role="radiogroup" aria-labelledby={labelId} aria-disabled={disabled} className="zv-app-scopes">
        {CLIENT_APP_VISIBILITIES.map((scope) => (
          <label key={scope} className="zv-app-scope" data-checked={scope === value}>
            <input
              type="radio"
              name={labelId}
              value={scope}
              checked={scope === value}
              disabled={disabled}
              onChange={() => onValueChange(scope)}
            />
            {VISIBILITY_LABELS[scope]}
          </label>
        ))}
      </div>
    </div>
  );
}
