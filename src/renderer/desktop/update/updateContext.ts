import { createContext, useContext } from 'react';
import { UPDATE_TEXTS } from './updateTexts';

export interface UpdateContextValue {
  checking: boolean;
  /** `manual` for the user's own ask: it reports its outcome and offers even a put-off build. */
  checkUpdates(manual: boolean): void;
}

export const UpdateContext = createContext<UpdateContextValue | null>(null);

/** The updater's check, for the about page's button. */
export function useUpdateDialog(): UpdateContextValue {
  const value = useContext(UpdateContext);
  if (!value) throw new Error(UPDATE_TEXTS.outsideProvider);
  return value;
}
