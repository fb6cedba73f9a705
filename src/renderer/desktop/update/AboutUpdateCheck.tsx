import { useMemo, type ReactNode } from 'react';
import { UpdateCheckContext, type UpdateCheck } from '../../shell/settings/about/updateCheck';
import { useUpdateDialog } from './updateContext';

/** Hands the updater's check to the about page of the settings, inside `UpdateProvider`. */
export function AboutUpdateCheck({ children }: { children?: ReactNode }) {
  const { checking, checkUpdates } = useUpdateDialog();
  const check = useMemo<UpdateCheck>(
    () => ({ checking, checkUpdates: ({ manual }) => checkUpdates(manual) }),
    [checking, checkUpdates],
  );
  return <UpdateCheckContext.Provider value={check}>{children}</UpdateCheckContext.Provider>;
}
