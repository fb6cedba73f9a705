import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
const patterns = (...groups) => ({ patterns: groups.flat() });
const rule = (...groups) => ['error', patterns(...groups)];
const ban = (message, ...group) => ({ group, message });

const noNode = ban('Shared code and pages never use Node modules.', ...NODE_BUILTINS);
const noMain = ban('Only the core imports the core.', '**/main/**', '**/src/main/**');
const noRenderer = ban('Only pages import pages.', '**/renderer/**');
const noDevserver = ban('The client never imports the reference server.', '**/devserver/**');
const noReact = ban(
  'The core and shared code never import React.',
  'react',
  'react-dom',
  'react/*',
  'react-dom/*',
);
const platformOnlyInShell = ban(
  'Platform services are reached only through src/main/shell.',
  'x11',
  'dbus-next',
  'devtools-protocol',
  '**/shell/chromium/**',
  '**/shell/linux/**',
);
const noClientCode = ban(
  'The reference server is written from the wire format, not the client.',
  '**/src/**',
);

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
    files: ['src/renderer/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': rule(noNode, noMain, noDevserver, platformOnlyInShell),
    },
  },
  {
    files: ['src/bridge/**/*.ts', 'src/shared/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': rule(noNode, noMain, noRenderer, noDevserver, noReact, platformOnlyInShell),
    },
  },
  {
    files: ['src/main/**/*.ts'],
    ignores: ['src/main/shell/**'],
    rules: { 'no-restricted-imports': rule(noRenderer, noDevserver, noReact, platformOnlyInShell) },
  },
  {
    files: ['src/main/store/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': rule(
        noRenderer,
        noDevserver,
        noReact,
        platformOnlyInShell,
        ban(
          'The store knows no windows and no network.',
          '**/shell/**',
          '**/host/**',
          '**/server/**',
          'ws',
          'undici',
          'http',
          'https',
          'node:http',
          'node:https',
          'node:net',
        ),
      ),
    },
  },
  {
    files: ['src/main/shell/**/*.ts'],
    rules: { 'no-restricted-imports': rule(noRenderer, noDevserver, noReact) },
  },
  {
    // Integration tests start the reference server; the client code itself never imports it.
    files: ['src/main/**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    ignores: ['src/main/shell/**'],
    rules: { 'no-restricted-imports': rule(noRenderer, noReact, platformOnlyInShell) },
  },
  {
    files: ['devserver/**/*.ts'],
    rules: { 'no-restricted-imports': rule(noClientCode) },
  },
);
