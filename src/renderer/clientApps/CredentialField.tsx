/*
 * Shows one credential in a read-only input with a button that copies it through the desktop
 * bridge. The outcome is reported as a toast, and an empty value disables the button.
 */
import { Copy } from 'lucide-react';
import { useId } from 'react';
import { desktopBridge } from '../shell/bridge';
import { callCore } from '../shell/coreCall';
import { useAnimatedToast } from '../shell/toast/useAnimatedToast';
import { copyLabel } from './appRules';
import { APP_TEXTS as T } from './appTexts';

export function CredentialField({ label, value }: { label: string; value: string }) {
  const showToast = useAnimatedToast();
  // Ties the label to its input and stays unique when several fields are on the page.
  const id = useId();
  // Used for the toasts; the button's own texts keep the plain label.
  const named = copyLabel(label);
  const copy = async () => {
    const desktop = desktopBridge();
    // A missing bridge is turned into a failed answer, so it ends in the same error toast as a
    // failed copy.
    const answer = desktop ? await callCore(() => desktop.copyText(value)) : { kind: 'failed' as const };
    showToast(
      answer.kind === 'ok'
        ? { status: 'success', title: `${named}${T.copied}` }
        : { status: 'error', title: `${named}${T.copyFailed}` },
    );
  };
  return (
    <div className="zv-app-field">
      <label className="zv-app-label" htmlFor={id}>
        {label}
      </label>
      <div className="zv-app-credential">
        <input id={id} className="zv-app-input zv-app-mono" readOnly value={value} />
        <button
          type="button"
          className="zv-app-icon-button"
          aria-label={`${T.copy}${label}`}
          title={`${T.copy}${label}`}
          disabled={!value}
          onClick={() => void copy()}
        >
          <Copy size={16} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
