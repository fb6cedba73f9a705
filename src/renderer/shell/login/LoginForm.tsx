import * as Tabs from '@radix-ui/react-tabs';
import { useRef } from 'react';
import type { LoginMethod } from '../../../shared/connection';
import { MethodFields, Spinner } from './LoginFields';
import { LoginFrame } from './LoginFrame';
import { SIGN_IN_TEXTS } from './signInTexts';
import { useLoginForm, type LoginFormOptions } from './useLoginForm';

export type LoginFormProps = LoginFormOptions;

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
