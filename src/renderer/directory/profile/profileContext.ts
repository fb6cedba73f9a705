import { createContext, useContext } from 'react';
import type { ResolvedTheme } from '../slots/directorySlots';

export interface ContactProfileContext {
  targetId: string;
  currentUserId: string;
  currentUserName: string;
  currentUserEmail: string;
  theme: ResolvedTheme;
  /** Opens (or creates) the conversation with that user or app and shows it; rejects with a message. */
  onOpenConversation: (type: string, id: string) => Promise<void>;
  /** Puts keyboard focus into the message composer. */
  onFocusConversation: () => void;
}

export const ProfileContext = createContext<ContactProfileContext | undefined>(undefined);

export const useContactProfileContext = () => useContext(ProfileContext);
