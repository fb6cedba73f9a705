import type { NavigationPolicy } from '../ShellWindow';

export interface DocumentRequest {
  policy: NavigationPolicy;
  url: string;
  isMainFrame: boolean;
  /** The address the core itself asked the main frame to load, if any. */
  expectedUrl: string | undefined;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * Whether a document request may go ahead. An app page stays on what the core loaded (a reload of
 * it included) and loads nothing into a sub-frame: a frame of its own origin would share its realm,
 * and with it the bridge (blank and srcdoc frames never ask; the frame guard removes them). A web
 * page may go to any http(s) address.
 */
export function isDocumentAllowed(request: DocumentRequest): boolean {
  const { url } = request;
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  if (request.policy === 'web') {
    try {
      const protocol = new URL(url).protocol;
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  }
  return (
    request.isMainFrame &&
    request.expectedUrl !== undefined &&
    withoutFragment(url) === withoutFragment(request.expectedUrl)
  );
}
