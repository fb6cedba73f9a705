import type { ReactNode } from 'react';
import type { ContactEntityType } from '../directoryEntities';
import { ActiveContactProfilePopover } from './ActiveContactProfilePopover';
import { useContactProfileContext } from './profileContext';

export interface ContactProfilePopoverProps {
  type: ContactEntityType;
  id: string;
  fallbackName?: string;
  fallbackMemberCount?: number;
  triggerClassName?: string;
  children: ReactNode;
}

/** A person, app or group in the chat as the trigger of its profile card; plain content outside a provider. */
export function ContactProfilePopover({ fallbackName = '', ...props }: ContactProfilePopoverProps) {
  const context = useContactProfileContext();
  if (!context || props.id === '') return <>{props.children}</>;
  return <ActiveContactProfilePopover context={context} fallbackName={fallbackName} {...props} />;
}
