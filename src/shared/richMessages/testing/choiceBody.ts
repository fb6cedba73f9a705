// Test support: a choice as the page's editor sends it, its question still to be trimmed.
export const PAGE_CHOICE_BODY = {
  type: 'choice',
  content: ' 去哪？ ',
  contentType: 'text',
  selection: 'single',
  options: [
    { id: 'a', label: '山' },
    { id: 'b', label: '海' },
  ],
};

/** The same choice in the server's form, as the core sends it. */
export const SERVER_CHOICE_BODY = {
  type: 'choice',
  content: '去哪？',
  content_type: 'text',
  selection: 'single',
  options: PAGE_CHOICE_BODY.options,
};
