import { useEffect, useLayoutEffect, useRef } from 'react';
import { callCore } from '../../shell/coreCall';
import type { EntityReference } from '../../../shared/EntityReference';
import { desktopBridge } from '../../shell/bridge';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';
import type { ContactEntityType, ContactSelection } from '../directoryEntities';
import type { DetailProfile } from './contactSections';

interface RequestedSelectionHooks {
  setSelection: (selection: ContactSelection | undefined) => void;
  setDetail: (detail: DetailProfile) => void;
}

/**
 * Shows an entity another part of the window asked for: resolved through the core, so one outside
 * the directory (a stranger, a private group, another user's app) is shown too. Runs again for each
 * new request, target or end of the first read; a superseded answer is dropped.
 */
export function useRequestedSelection(
  requested: EntityReference | undefined,
  targetId: string,
  loading: boolean,
  hooks: RequestedSelectionHooks,
): void {
  const showToast = useAnimatedToast();
  const latest = useRef({ hooks, showToast });
  useLayoutEffect(() => {
    latest.current = { hooks, showToast };
  });

  useEffect(() => {
    const bridge = desktopBridge();
    if (!requested || loading || !bridge) return;
    let current = true;
    latest.current.hooks.setSelection(undefined);
    const { type, id } = requested;
    void callCore(() => bridge.accountData.resolveContact({ targetId, type, id })).then((answer) => {
      if (!current) return;
      if (answer.kind === 'ok') {
        latest.current.hooks.setDetail({ targetId, profile: answer.data });
        latest.current.hooks.setSelection({ type: type as ContactEntityType, id });
        return;
      }
      const message = answer.kind === 'refused' ? answer.error.message : '';
      latest.current.showToast({ status: 'error', title: message || T.loadProfileFailed });
    });
    return () => {
      current = false;
    };
  }, [requested, targetId, loading]);
}
