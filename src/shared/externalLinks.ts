// The addresses the pages may open through the external-link channel, exactly as written here.
export const ZEMVO_HOMEPAGE = 'https://zemvo.chat';
export const MAKER_WEBSITE = 'https://www.zemvo.chat';
export const MAKER_CLOUD_WEBSITE = 'https://cloud.zemvo.chat';
export const PARLEO_REPOSITORY = 'https://github.com/zemvo/parleo';
export const PARLEO_APP_DEVELOPMENT = `${PARLEO_REPOSITORY}/blob/main/APPLICATION_DEVELOPMENT.md`;

/** Compared exactly: a query, a fragment or a trailing slash makes another address. */
export const EXTERNAL_LINKS: readonly string[] = Object.freeze([
  ZEMVO_HOMEPAGE,
  MAKER_WEBSITE,
  MAKER_CLOUD_WEBSITE,
  PARLEO_REPOSITORY,
  PARLEO_APP_DEVELOPMENT,
]);
