import { HOST_TEXTS } from './hostTexts';

/** The only origin a development page may be served from: the page bundle's dev server on loopback. */
export const DEVELOPMENT_PAGE_ORIGIN = 'http://127.0.0.1:20110';
/** Read only in unpackaged runs. */
export const DEVELOPMENT_PAGE_ADDRESS_VARIABLE = 'ZEMVO_DEV_PAGE_URL';

export class UntrustedDevelopmentAddressError extends Error {
  constructor() {
    super(HOST_TEXTS.untrustedDevelopmentAddress);
    this.name = 'UntrustedDevelopmentAddressError';
  }
}

/**
 * Checks a development page address before any window loads it; a page from anywhere else would get
 * the bridge to the core. An address that does not parse is refused the same way.
 */
export function trustedDevelopmentPageAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UntrustedDevelopmentAddressError();
  }
  if (url.origin !== DEVELOPMENT_PAGE_ORIGIN) throw new UntrustedDevelopmentAddressError();
  return url.href;
}

/** The address from the environment, in unpackaged runs only; packaged runs always load the bundle. */
export function developmentPageAddressFrom(
  environment: Readonly<Record<string, string | undefined>>,
  isPackaged: boolean,
): string | undefined {
  if (isPackaged) return undefined;
  const address = environment[DEVELOPMENT_PAGE_ADDRESS_VARIABLE];
  return address === undefined || address === '' ? undefined : address;
}
