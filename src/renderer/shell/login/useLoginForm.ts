import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { DesktopConnection, LoginMethod } from '../../../shared/connection';
import { desktopBridge } from '../bridge';
import { useAnimatedToast } from '../toast/useAnimatedToast';
import {
  LoginFormStore,
  remainingSeconds,
  type LoginCore,
  type LoginFormHost,
  type LoginFormState,
  type SignedIn,
} from './LoginFormStore';

export interface LoginFormOptions {
  connection: DesktopConnection;
  isPreview: boolean;
  onBusyChange?: (busy: boolean) => void;
  onSignedIn?: (answer: SignedIn) => void;
}

export interface LoginForm extends LoginFormState {
  method: LoginMethod | null;
  remainingSeconds: number;
  emailRef: RefObject<HTMLInputElement | null>;
  secretRef: RefObject<HTMLInputElement | null>;
  submit: LoginFormStore['submit'];
  operate: LoginFormStore['operate'];
  signInWithThirdParty: LoginFormStore['signInWithThirdParty'];
  changeMethod: LoginFormStore['changeMethod'];
  changeEmail: LoginFormStore['changeEmail'];
  changeSecret: LoginFormStore['changeSecret'];
  setVisible: LoginFormStore['setVisible'];
}

/** The bridge's three sign-in requests, reached at call time so a malformed bridge fails inside the call. */
function bridgeLoginCore(): LoginCore | undefined {
  const bridge = desktopBridge();
  if (!bridge) return undefined;
  return {
    sendCode: (input) => bridge.auth.sendCode(input),
    signIn: (input) => bridge.auth.signIn(input),
    signInThirdParty: (input) => bridge.auth.signInThirdParty(input),
  };
}

/**
 * The sign-in form's state and operations for one connection. Make the form anew (a React key) for
 * each connection target id: the state starts from that server's remembered login.
 */
export function useLoginForm({ connection, isPreview, onBusyChange, onSignedIn }: LoginFormOptions): LoginForm {
  const showToast = useAnimatedToast();
  const emailRef = useRef<HTMLInputElement>(null);
  const secretRef = useRef<HTMLInputElement>(null);
  const host = useRef<LoginFormHost>({ showToast, focusField: () => undefined });
  useLayoutEffect(() => {
    host.current = {
      showToast,
      focusField: (field) => (field === 'email' ? emailRef : secretRef).current?.focus(),
      onBusyChange,
      onSignedIn,
    };
  });
  const [store] = useState(
    () => new LoginFormStore(connection, isPreview ? undefined : bridgeLoginCore(), () => host.current),
  );
  const state = useSyncExternalStore(store.subscribe, store.getState);
  useEffect(() => store.dispose, [store]);
  return {
    ...state,
    method: store.method,
    remainingSeconds: remainingSeconds(state),
    emailRef,
    secretRef,
    submit: store.submit,
    operate: store.operate,
    signInWithThirdParty: store.signInWithThirdParty,
    changeMethod: store.changeMethod,
    changeEmail: store.changeEmail,
    changeSecret: store.changeSecret,
    setVisible: store.setVisible,
  };
}
