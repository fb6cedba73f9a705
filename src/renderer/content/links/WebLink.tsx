import type { MouseEvent, ReactNode } from 'react';
import { useOpenWebLink } from './useOpenWebLink';

interface WebLinkProps {
  href: string;
  children: ReactNode;
  className?: string;
}

/** An anchor that opens through the core: its own navigation is always suppressed, no referrer is sent. */
export function WebLink({ href, children, className }: WebLinkProps) {
  const openWebLink = useOpenWebLink();
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    void openWebLink(href);
  };
  return (
    <a
      href={href}
      className={className ? `zv-web-link ${className}` : 'zv-web-link'}
      rel="noreferrer noopener"
      referrerPolicy="no-referrer"
      onClick={open}
      // A middle click would ask the engine for a window of its own.
      onAuxClick={(event) => event.preventDefault()}
    >
      {children}
    </a>
  );
}
