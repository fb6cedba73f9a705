/*
 * Makes imports across the program's boundaries lint errors, on top of the recommended JavaScript
 * and TypeScript rules. The bans below pair import patterns with the message a developer sees, and
 * `rule` joins several of them into the options of `no-restricted-imports`. `area` turns the lists
 * for one part of the tree into an entry for production code and one for tests. In a flat config,
 * a later entry that matches a file replaces the options an earlier one set for the same rule and
 * does not merge them, so a list must be complete for the files it covers.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * `node:*` covers the prefixed form of an import; a bare import such as `fs` is caught through its
 * own name here, so a newly used module needs its bare name added.
 */
const NODE_BUILTINS = [
  'node:*',
  'fs',
  'fs/*',
  'path',
  'os',
  'child_process',
  'crypto',
  'http',
  'https',
  'net',
  'stream',
  'stream/*',
  'url',
  'util',
  'zlib',
  'events',
  'worker_threads',
  'buffer',
];
/**
 * The message comes first so that the rest parameter can take any number of patterns.
 */
const ban = (message, ...group) => ({ group, message });
/**
 * Puts the bans into a single `patterns` array, because two entries that set this rule for the
 * same file would not add up.
 */
const rule = (...groups) => ['error', { patterns: groups.flat() }];

const noNode = ban('Shared code and pages never use Node modules.', ...NODE_BUILTINS);
const noNodePackages = ban(
  'Shared code and pages never use packages that need Node.',
  'better-sqlite3',
  'undici',
  'ws',
  'busboy',
);
const noMain = ban(
  'Only the core imports the core.',
  '**/main',
  '**/main/**',
  '**/src/main',
  '**/src/main/**',
);
const noRenderer = ban('Only pages import pages.', '**/renderer', '**/renderer/**');
const noDevserver = ban('The client never imports the reference server.', '**/devserver', '**/devserver/**');
const noReact = ban(
  'The core and shared code never import React.',
  'react',
  'react-dom',
  'react/*',
  'react-dom/*',
);
/**
 * Code elsewhere in the core may still import the shell's top-level modules; its `chromium` and
 * `linux` folders are closed to it. The area for src/main/shell leaves this ban out.
 */
const platformOnlyInShell = ban(
  'Platform services are reached only through src/main/shell.',
  'x11',
  'dbus-next',
  'devtools-protocol',
  '**/shell/chromium',
  '**/shell/chromium/**',
  '**/shell/linux',
  '**/shell/linux/**',
);
/**
 * The network modules are named one by one because the store's list has no `noNode`: the store may
 * still use Node's file modules.
 */
const storeStandsAlone = ban(
  'The store knows no windows, no network and no media.',
  '**/shell',
  '**/shell/**',
  '**/host',
  '**/host/**',
  '**/server',
  '**/server/**',
  '**/media',
  '**/media/**',
  '**/services',
  '**/services/**',
  'ws',
  'undici',
  'http',
  'https',
  'node:http',
  'node:https',
  'node:net',
);
/**
 * `area` appends this to the production list it is given, so callers don't pass it themselves.
 */
const noTestCode = ban(
  'Test code stays in tests and testing/ folders.',
  '**/testing',
  '**/testing/**',
  'vitest',
  'vitest/*',
  '@playwright/test',
);
const noClientCode = ban(
  'The reference server is written from the wire format, not the client.',
  '**/src',
  '**/src/**',
);

// Test files and the testing/ folders beside them; they may start the reference server.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

/** An area's import rules: its production code also stays clear of test code. */
function area(files, { code, tests, ignores = [] }) {
  return [
    {
      files,
      ignores: [...ignores, ...TEST_FILES],
      rules: { 'no-restricted-imports': rule(...code, noTestCode) },
    },
    {
      files: files.flatMap((glob) => TEST_FILES.map((test) => `${glob.replace(/\/\*\*.*$/, '')}/${test}`)),
      ignores,
      rules: { 'no-restricted-imports': rule(...tests) },
    },
  ];
}

/**
 * The src/main area ignores `shell` and `store`, whose own areas follow with different lists. Test
 * lists for the core drop `noDevserver`, since tests may start the reference server.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Rules that need the type checker: promises nobody awaits, switches that miss a case.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // Test tables lean on assertions to type their rows, which this rule cannot see.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { '@typescript-eslint/no-unnecessary-type-assertion': 'error' },
  },
  {
    // Tool configurations that their tools load as CommonJS.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...area(['src/renderer/**/*.{ts,tsx}'], {
    code: [noNode, noNodePackages, noMain, noDevserver, platformOnlyInShell],
    tests: [noNode, noNodePackages, noMain, noDevserver, platformOnlyInShell],
  }),
  ...area(['src/bridge/**/*.ts', 'src/shared/**/*.ts'], {
    code: [noNode, noNodePackages, noMain, noRenderer, noDevserver, noReact, platformOnlyInShell],
    tests: [noMain, noRenderer, noDevserver, noReact, platformOnlyInShell],
  }),
  ...area(['src/main/**/*.ts'], {
    ignores: ['src/main/shell/**', 'src/main/store/**'],
    code: [noRenderer, noDevserver, noReact, platformOnlyInShell],
    tests: [noRenderer, noReact, platformOnlyInShell],
  }),
  ...area(['src/main/store/**/*.ts'], {
    code: [noRenderer, noDevserver, noReact, platformOnlyInShell, storeStandsAlone],
    tests: [noRenderer, noReact, platformOnlyInShell],
  }),
  ...area(['src/main/shell/**/*.ts'], {
    code: [noRenderer, noDevserver, noReact],
    tests: [noRenderer, noReact],
  }),
  {
    // The core reports through its logger, which masks secrets; pages and bridges are the page's own.
    files: ['src/main/**/*.ts'],
    ignores: TEST_FILES,
    rules: { 'no-console': 'error' },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-restricted-imports': rule(noRenderer, noReact, platformOnlyInShell) },
  },
  {
    files: ['devserver/**/*.ts'],
    rules: { 'no-restricted-imports': rule(noClientCode) },
  },
);
