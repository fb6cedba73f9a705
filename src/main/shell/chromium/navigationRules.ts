import type { NavigationPolicy } from '../ShellWindow';

export interface DocumentRequest {
  policy: NavigationPolicy;
  url: string;
  isMainFrame: boolean;
  /** The address the core itself asked the main frame to load, if any. */
  expectedUrl: string | undefined;
  /** Origin of the document the core loaded. */
  pageOrigin: string | undefined;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? undefined : parsed.origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a document request may go ahead. An app page stays on what the core loaded (a reload of
 * it included); its sub-frames stay on its origin. A web page may go to any http(s) address.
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
  if (request.isMainFrame) {
    return request.expectedUrl !== undefined && withoutFragment(url) === withoutFragment(request.expectedUrl);
  }
  const origin = originOf(url);
  return origin !== undefined && origin === request.pageOrigin;
}
