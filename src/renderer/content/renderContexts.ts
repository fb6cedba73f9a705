import { createContext, useContext } from 'react';
import { knowsNoNames, type MentionLabelResolver } from '../../shared/mentions';

export interface MediaContextValue {
  targetId: string;
  conversationName: string;
}

export interface MentionContextValue {
  currentUserId: string;
  resolveLabel: MentionLabelResolver;
}

/** The connection and conversation a media body belongs to; empty outside a body renderer. */
export const MediaContext = createContext<MediaContextValue>({ targetId: '', conversationName: '' });

/** Who reads and how mentions are named; outside a body renderer nobody is highlighted and no name is known. */
export const MentionContext = createContext<MentionContextValue>({
  currentUserId: '',
  resolveLabel: knowsNoNames,
});

export const useMediaContext = (): MediaContextValue => useContext(MediaContext);
export const useMentionContext = (): MentionContextValue => useContext(MentionContext);
