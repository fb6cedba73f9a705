import * as Tabs from '@radix-ui/react-tabs';
import { Eye, EyeOff, LoaderCircle } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { useRef, type ReactNode, type RefObject } from 'react';
import type { LoginMethod } from '../../../shared/connection';
import { LoginFrame } from './LoginFrame';
import { SIGN_IN_TEXTS } from './signInTexts';
import { useLoginForm, type LoginForm as FormState, type LoginFormOptions } from './useLoginForm';
import { useShakeOnProblem } from './useShakeOnProblem';

export type LoginFormProps = LoginFormOptions;

const EMAIL_MAX_LENGTH = 254;
const PASSWORD_MAX_LENGTH = 4096;

export function Spinner() {
  return <LoaderCircle className="zv-spin" size={16} aria-hidden="true" />;
}

/** Swaps a button's label with a short vertical roll; the roll is left out under reduced motion. */
function RollingLabel({ children, rollKey }: { children: ReactNode; rollKey: string }) {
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

/** The sign-in form of one connection inside its frame: e-mail code, password, external providers. */
export function LoginForm(props: LoginFormProps) {
  const emailRef = useRef<HTMLInputElement>(null);
  const secretRef = useRef<HTMLInputElement>(null);
  const form = useLoginForm(props, (field) => (field === 'email' ? emailRef : secretRef).current?.focus());
  const { connection, isPreview } = props;
  const { info } = connection;
  const busy = form.pending !== null;
  const both = info.emailCodeLoginEnabled && info.passwordLoginEnabled;
  const fields = form.method && (
    <MethodFields
      form={form}
      method={form.method}
      isPreview={isPreview}
      emailRef={emailRef}
      secretRef={secretRef}
    />
  );

  return (
    <LoginFrame title={SIGN_IN_TEXTS.heading(info.organizationName)}>
      <form
        className="zv-login-form"
        aria-label={form.method === 'password' ? SIGN_IN_TEXTS.passwordFormName : SIGN_IN_TEXTS.codeFormName}
        aria-busy={busy}
        data-busy={busy || undefined}
        noValidate
        onSubmit={form.submit}
      >
        {form.method &&
          (both ? (
            <Tabs.Root
              value={form.method}
              onValueChange={(value) => form.changeMethod(value as LoginMethod)}
              activationMode="manual"
            >
              <Tabs.List className="zv-login-tabs" aria-label={SIGN_IN_TEXTS.methodTabs}>
                <Tabs.Trigger className="zv-login-tabs__tab" value="email-code" disabled={busy}>
                  {SIGN_IN_TEXTS.codeTab}
                </Tabs.Trigger>
                <Tabs.Trigger className="zv-login-tabs__tab" value="password" disabled={busy}>
                  {SIGN_IN_TEXTS.passwordTab}
                </Tabs.Trigger>
              </Tabs.List>
              <Tabs.Content value={form.method} className="zv-login-form__fields" tabIndex={-1}>
                {fields}
              </Tabs.Content>
            </Tabs.Root>
          ) : (
            <div className="zv-login-form__fields">{fields}</div>
          ))}
        {info.thirdPartyProviders.length > 0 && (
          <div className="zv-login-providers">
            <div className="zv-login-providers__separator" role="separator">
              <span>{SIGN_IN_TEXTS.otherMethods}</span>
            </div>
            {info.thirdPartyProviders.map((provider) => {
              const using = form.pending === 'third-party' && form.providerKey === provider.key;
              return (
                <button
                  key={provider.key}
                  type="button"
                  className="zv-login-button zv-login-button--outline"
                  disabled={isPreview || busy}
                  onClick={() => void form.signInWithThirdParty(provider.key)}
                >
                  {using && <Spinner />}
                  {using ? SIGN_IN_TEXTS.signingIn : SIGN_IN_TEXTS.signInWith(provider.name)}
                </button>
              );
            })}
          </div>
        )}
      </form>
    </LoginFrame>
  );
}

type FieldRef = RefObject<HTMLInputElement | null>;

interface MethodFieldsProps {
  form: FormState;
  method: LoginMethod;
  isPreview: boolean;
  emailRef: FieldRef;
  secretRef: FieldRef;
}

function MethodFields({ form, method, isPreview, emailRef, secretRef }: MethodFieldsProps) {
  const busy = form.pending !== null;
  const emailInvalid = form.problem?.code === 'email';
  const secretInvalid = form.problem?.code === 'secret';
  useShakeOnProblem(emailRef, emailInvalid ? form.problem : null);
  useShakeOnProblem(secretRef, secretInvalid ? form.problem : null);
  const signingIn = form.pending === 'login';
  return (
    <>
      <label className="zv-login-field">
        <span className="zv-login-field__label">{SIGN_IN_TEXTS.emailLabel}</span>
        <span className="zv-login-field__box" data-invalid={emailInvalid || undefined}>
          <input
            ref={emailRef}
            type="email"
            autoComplete="username"
            spellCheck={false}
            maxLength={EMAIL_MAX_LENGTH}
            placeholder={SIGN_IN_TEXTS.emailPlaceholder}
            aria-invalid={emailInvalid}
            disabled={busy}
            value={form.email}
            onChange={(event) => form.changeEmail(event.target.value)}
          />
        </span>
      </label>
      {method === 'password' ? (
        <PasswordField form={form} invalid={secretInvalid} secretRef={secretRef} />
      ) : (
        <CodeField form={form} invalid={secretInvalid} isPreview={isPreview} secretRef={secretRef} />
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

interface SecretFieldProps {
  form: FormState;
  invalid: boolean;
  secretRef: FieldRef;
}

function PasswordField({ form, invalid, secretRef }: SecretFieldProps) {
  const busy = form.pending !== null;
  const visible = form.passwordVisible;
  return (
    <div className="zv-login-field">
      <label className="zv-login-field__label" htmlFor="zv-login-secret">
        {SIGN_IN_TEXTS.passwordLabel}
      </label>
      <span className="zv-login-field__box" data-invalid={invalid || undefined}>
        <input
          id="zv-login-secret"
          ref={secretRef}
          type={visible ? 'text' : 'password'}
          autoComplete="current-password"
          maxLength={PASSWORD_MAX_LENGTH}
          placeholder={SIGN_IN_TEXTS.passwordPlaceholder}
          aria-invalid={invalid}
          disabled={busy}
          value={form.secret}
          onChange={(event) => form.changeSecret(event.target.value)}
        />
        <button
          type="button"
          className="zv-login-field__end"
          aria-label={visible ? SIGN_IN_TEXTS.hidePassword : SIGN_IN_TEXTS.showPassword}
          aria-pressed={visible}
          disabled={busy}
          onClick={() => form.setVisible(!visible)}
        >
          {visible ? <EyeOff size={16} aria-hidden="true" /> : <Eye size={16} aria-hidden="true" />}
        </button>
      </span>
    </div>
  );
}

function CodeField({ form, invalid, isPreview, secretRef }: SecretFieldProps & { isPreview: boolean }) {
  const busy = form.pending !== null;
  const sending = form.pending === 'code';
  const waiting = form.remainingSeconds > 0;
  return (
    <div className="zv-login-field">
      <label className="zv-login-field__label" htmlFor="zv-login-secret">
        {SIGN_IN_TEXTS.codeLabel}
      </label>
      <span className="zv-login-field__box" data-invalid={invalid || undefined}>
        <input
          id="zv-login-secret"
          ref={secretRef}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder={SIGN_IN_TEXTS.codePlaceholder}
          aria-invalid={invalid}
          disabled={busy}
          value={form.secret}
          onChange={(event) => form.changeSecret(event.target.value)}
        />
        <button
          type="button"
          className="zv-login-field__end zv-login-field__code-button"
          disabled={isPreview || busy || waiting || form.email.trim() === ''}
          onClick={() => void form.operate('code')}
        >
          {sending && <Spinner />}
          {sending
            ? SIGN_IN_TEXTS.sendingCode
            : waiting
              ? SIGN_IN_TEXTS.resendIn(form.remainingSeconds)
              : SIGN_IN_TEXTS.requestCode}
        </button>
      </span>
    </div>
  );
}
