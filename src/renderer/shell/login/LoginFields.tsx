/*
 * Renders the e-mail field, the password or code field and the submit button of a sign-in form.
 * The values, the pending operation and the current problem live in the LoginForm passed in; edits
 * and presses go back through its methods. The primary button is of type submit, so it acts
 * through a form element around these fields, while the buttons inside the boxes call the form
 * object directly.
 */
import { Eye, EyeOff, LoaderCircle } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import type { InputHTMLAttributes, ReactNode, RefObject } from 'react';
import type { LoginMethod } from '../../../shared/connection';
import { useComposedInput } from '../input/composing';
import { SIGN_IN_TEXTS } from './signInTexts';
import type { LoginForm } from './useLoginForm';
import { useShakeOnProblem } from './useShakeOnProblem';

const EMAIL_MAX_LENGTH = 254;
const PASSWORD_MAX_LENGTH = 4096;

type FieldRef = RefObject<HTMLInputElement | null>;

export function Spinner() {
  return <LoaderCircle className="zv-spin" size={16} aria-hidden="true" />;
}

/** Swaps a button's label with a short vertical roll; the roll is left out under reduced motion. */
function RollingLabel({ children, rollKey }: { children: ReactNode; rollKey: string }) {
  // A changed rollKey makes the old label leave while the new one enters; new children under the
  // same key are swapped without a roll. popLayout takes the leaving label out of the layout, so
  // the two don't push each other aside, and initial={false} keeps the first label still on mount.
  return (
    <span className="zv-rolling-label">
      <AnimatePresence mode="popLayout" initial={false}>
        <motion.span
          key={rollKey}
          className="zv-rolling-label__item"
          initial={{ y: '100%', opacity: 0 }}
          animate={{ y: 0, opacity: 1 }}
          exit={{ y: '-100%', opacity: 0 }}
          transition={{ duration: 0.18 }}
        >
          {children}
        </motion.span>
      </AnimatePresence>
    </span>
  );
}

interface FieldProps {
  id: string;
  label: string;
  inputRef: FieldRef;
  invalid: boolean;
  disabled: boolean;
  value: string;
  onChange: (text: string) => void;
  /**
   * Spread onto the input first, so the id, ref, disabled state, value and handlers that Field
   * sets win over the same names given here.
   */
  input: InputHTMLAttributes<HTMLInputElement>;
  /** A button at the end of the box. */
  end?: ReactNode;
}

/** One labelled input in its box; an invalid one shows its error outline and shakes once. */
function Field({ id, label, inputRef, invalid, disabled, value, onChange, input, end }: FieldProps) {
  // While an input method composes, the box shows this hook's text and the form's change handler
  // waits for the confirmed text.
  const composed = useComposedInput(value, onChange);
  // React would write a false data attribute out as "false", which still matches a selector for
  // its presence; undefined leaves it off.
  return (
    <div className="zv-login-field">
      <label className="zv-login-field__label" htmlFor={id}>
        {label}
      </label>
      <span className="zv-login-field__box" data-invalid={invalid || undefined}>
        <input {...input} id={id} ref={inputRef} aria-invalid={invalid} disabled={disabled} {...composed} />
        {end}
      </span>
    </div>
  );
}

export interface MethodFieldsProps {
  form: LoginForm;
  method: LoginMethod;
  /**
   * Disables submitting and requesting a code; the inputs and the visibility button stay usable.
   */
  isPreview: boolean;
  emailRef: FieldRef;
  /**
   * Serves the password and the code alike, since one of the two is rendered at a time.
   */
  secretRef: FieldRef;
}

/** The e-mail, the password or code, and the submit button of the method in use. */
export function MethodFields({ form, method, isPreview, emailRef, secretRef }: MethodFieldsProps) {
  // Either pending operation, sign-in or code request, locks both inputs and the submit button.
  const busy = form.pending !== null;
  const emailInvalid = form.problem?.code === 'email';
  const secretInvalid = form.problem?.code === 'secret';
  // Both hooks run on every render, with null for a field the problem does not concern. A problem
  // with any other code marks neither field.
  useShakeOnProblem(emailRef, emailInvalid ? form.problem : null);
  useShakeOnProblem(secretRef, secretInvalid ? form.problem : null);
  // Narrower than busy: while a code is being requested the submit button is disabled but keeps
  // its usual label and shows no spinner.
  const signingIn = form.pending === 'login';
  // Shared by both methods. The two branches put a Field without a key in the same place, so when
  // the method changes React updates the existing input instead of mounting a new one.
  const secret = { id: 'zv-login-secret', inputRef: secretRef, invalid: secretInvalid, disabled: busy };
  return (
    <>
      <Field
        id="zv-login-email"
        label={SIGN_IN_TEXTS.emailLabel}
        inputRef={emailRef}
        invalid={emailInvalid}
        disabled={busy}
        value={form.email}
        onChange={form.changeEmail}
        input={{
          type: 'email',
          autoComplete: 'username',
          spellCheck: false,
          maxLength: EMAIL_MAX_LENGTH,
          placeholder: SIGN_IN_TEXTS.emailPlaceholder,
        }}
      />
      {method === 'password' ? (
        <Field
          {...secret}
          label={SIGN_IN_TEXTS.passwordLabel}
          value={form.secret}
          onChange={form.changeSecret}
          input={{
            type: form.passwordVisible ? 'text' : 'password',
            autoComplete: 'current-password',
            maxLength: PASSWORD_MAX_LENGTH,
            placeholder: SIGN_IN_TEXTS.passwordPlaceholder,
          }}
          end={<VisibilityButton form={form} />}
        />
      ) : (
        <Field
          {...secret}
          label={SIGN_IN_TEXTS.codeLabel}
          value={form.secret}
          onChange={form.changeSecret}
          input={{
            type: 'text',
            inputMode: 'numeric',
            autoComplete: 'one-time-code',
            placeholder: SIGN_IN_TEXTS.codePlaceholder,
          }}
          end={<CodeButton form={form} isPreview={isPreview} />}
        />
      )}
      <button type="submit" className="zv-login-button zv-login-button--primary" disabled={isPreview || busy}>
        {signingIn && <Spinner />}
        <RollingLabel rollKey={signingIn ? 'signing-in' : 'submit'}>
          {signingIn ? SIGN_IN_TEXTS.signingIn : SIGN_IN_TEXTS.submit}
        </RollingLabel>
      </button>
    </>
  );
}

/**
 * Switches the password input between the types text and password; the typed value is untouched.
 * The explicit button type keeps a press from submitting the form.
 */
function VisibilityButton({ form }: { form: LoginForm }) {
  const visible = form.passwordVisible;
  return (
    <button
      type="button"
      className="zv-login-field__end"
      aria-label={visible ? SIGN_IN_TEXTS.hidePassword : SIGN_IN_TEXTS.showPassword}
      aria-pressed={visible}
      disabled={form.pending !== null}
      onClick={() => form.setVisible(!visible)}
    >
      {visible ? <EyeOff size={16} aria-hidden="true" /> : <Eye size={16} aria-hidden="true" />}
    </button>
  );
}

/**
 * Asks the form to send a code, and stays disabled in a preview, during any pending operation,
 * during the countdown and while the e-mail is blank or only spaces.
 */
function CodeButton({ form, isPreview }: { form: LoginForm; isPreview: boolean }) {
  const sending = form.pending === 'code';
  // Sending takes precedence over the countdown in the label. With 30 seconds left it shows
  // resendIn(30), and at 0 the request text returns.
  const waiting = form.remainingSeconds > 0;
  return (
    <button
      type="button"
      className="zv-login-field__end zv-login-field__code-button"
      disabled={isPreview || form.pending !== null || waiting || form.email.trim() === ''}
      onClick={() => void form.operate('code')}
    >
      {sending && <Spinner />}
      {sending
        ? SIGN_IN_TEXTS.sendingCode
        : waiting
          ? SIGN_IN_TEXTS.resendIn(form.remainingSeconds)
          : SIGN_IN_TEXTS.requestCode}
    </button>
  );
}
