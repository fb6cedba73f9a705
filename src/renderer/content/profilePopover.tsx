import { createContext, useContext, type ReactNode } from 'react';

export interface ProfilePopoverProps {
  type: 'user' | 'app' | 'group';
  id: string;
  /** Shown until the profile is read. */
  fallbackName: string;
  className?: string;
  children: ReactNode;
}

/** Draws the popover around the props' content. */
export type RenderProfilePopover = (props: ProfilePopoverProps) => ReactNode;

/**
 * Where the contacts area plugs in its profile popover. Until a provider gives one, or for a chip
 * without an id, the content is shown alone.
 */
export const ProfilePopoverContext = createContext<RenderProfilePopover | undefined>(undefined);

export function ContactProfilePopover(props: ProfilePopoverProps) {
  const renderPopover = useContext(ProfilePopoverContext);
  if (!renderPopover || props.id === '') return <>{props.children}</>;
  return <>{renderPopover(props)}</>;
}
