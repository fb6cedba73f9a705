import type { ReactNode } from 'react';
import { WebLink } from '../links/WebLink';
import { safeLink } from './markdownSources';

/** A web link opens through the core; any other address leaves only the link's text. */
export function MarkdownLink({ href, children }: { href: unknown; children: ReactNode }) {
  const address = safeLink(href);
  return address ? <WebLink href={address}>{children}</WebLink> : <>{children}</>;
}
