/*
 * Supplies two contexts to its children: the profile context that ContactProfilePopover reads, and
 * the content area's popover slot, filled with a renderer that draws that same popover. A mention
 * chip drawn through the slot thus becomes a trigger that finds the profile context set here. The
 * renderer is a module constant, so the slot's value keeps its identity across renders.
 */
import { useMemo, type ReactNode } from 'react';
import { ProfilePopoverContext, type RenderProfilePopover } from '../../content/profilePopover';
import { ContactProfilePopover } from './ContactProfilePopover';
import { ProfileContext, type ContactProfileContext } from './profileContext';

// Message bodies draw their mention chips through the content area's popover slot.
const renderForContent: RenderProfilePopover = ({ type, id, fallbackName, className, children }) => (
  <ContactProfilePopover type={type} id={id} fallbackName={fallbackName} triggerClassName={className}>
    {children}
  </ContactProfilePopover>
);

/** Gives every profile card inside it the signed-in user and the chat page's callbacks. */
export function ContactProfileProvider({
  children,
  ...context
}: ContactProfileContext & { children: ReactNode }) {
  const { targetId, currentUserId, currentUserName, currentUserEmail, theme } = context;
  const { onOpenConversation, onFocusConversation } = context;
  // The rest object is new on each render, so the value is rebuilt from its fields and keeps its
  // identity until one of them changes.
  const value = useMemo(
    () => ({
      targetId,
      currentUserId,
      currentUserName,
      currentUserEmail,
      theme,
      onOpenConversation,
      onFocusConversation,
    }),
    [
      targetId,
      currentUserId,
      currentUserName,
      currentUserEmail,
      theme,
      onOpenConversation,
      onFocusConversation,
    ],
  );
  return (
    <ProfileContext.Provider value={value}>
      <ProfilePopoverContext.Provider value={renderForContent}>{children}</ProfilePopoverContext.Provider>
    </ProfileContext.Provider>
  );
}
