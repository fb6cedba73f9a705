import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { DesktopConnection, LoginMethod } from '../../../shared/connection';
import { desktopBridge } from '../bridge';
import { useAnimatedToast } from '../toast/useAnimatedToast';
import {
  LoginFormStore,
  remainingSeconds,
  type LoginCore,
  type LoginField,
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
 * each connection target id: the state starts from that server's remembered login. `focusField`
 * puts the focus where a refused field is.
 */
export function useLoginForm(
  { connection, isPreview, onBusyChange, onSignedIn }: LoginFormOptions,
  focusField: (field: LoginField) => void,
): LoginForm {
  const showToast = useAnimatedToast();
  const [store] = useState(() => new LoginFormStore(connection, isPreview ? undefined : bridgeLoginCore()));
  useLayoutEffect(() => store.attach({ showToast, focusField, onBusyChange, onSignedIn }));
  const state = useSyncExternalStore(store.subscribe, store.getState);
  useEffect(() => store.dispose, [store]);
  return {
    ...state,
    method: store.method,
    remainingSeconds: remainingSeconds(state),
    submit: store.submit,
    operate: store.operate,
    signInWithThirdParty: store.signInWithThirdParty,
    changeMethod: store.changeMethod,
    changeEmail: store.changeEmail,
    changeSecret: store.changeSecret,
    setVisible: store.setVisible,
  };
}
