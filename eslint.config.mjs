import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Pure modules are shared by the shell and the page: keep them free of React, the
// UI kit, DOM-only libraries and Node so either side can import them.
const pureModuleImports = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'react-router', 'react-router/*'], message: 'Pure modules must not import React.' },
    { group: ['@chakra-ui/*', '@emotion/*', '@xyflow/*', '@tanstack/*', 'zustand', 'zustand/*', 'lucide-react', '@codemirror/*', '@testing-library/*'], message: 'Pure modules must not import UI or DOM-only libraries.' },
    { group: ['node:*', 'fs', 'fs/*', 'path', 'os', 'child_process', 'http', 'net', 'crypto', 'url', 'util', 'stream', 'events', 'worker_threads', '@modelcontextprotocol/*', 'playwright-core', 'pngjs', 'systray2', 'tsx', 'tsx/*'], message: 'Pure modules must not import Node modules.' },
    { regex: '^(#shell/|(\\.\\./)+shell/)', message: 'The model imports nothing of the shell.' },
  ],
};

// The model lives in `src/core/model/` and is reached as `#model/...`; its own tsconfig
// checks it without the DOM's or Node's types.
const PURE_MODULES = ['src/core/model/**/*.ts'];

// Globals of one process only, and the global object that reaches them all; the model's
// tsconfig has no declarations for them either. The model keeps no timers and copies by hand.
const PLATFORM_GLOBALS = [
  'globalThis', 'self', 'window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'history', 'fetch', 'HTMLElement', 'Element',
  'process', 'Buffer', 'global', 'require', 'module', '__dirname', '__filename', 'setImmediate',
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'requestAnimationFrame', 'structuredClone',
];

// An import whose path is computed at run time is one no dependency rule can judge: only the
// shell's program loader (scripts/shellBuild.mjs) names its modules that way.
const COMPUTED_IMPORTS = [
  { selector: "ImportExpression[source.type!='Literal'][source.type!='TemplateLiteral']", message: 'Import a module by a literal path, so the dependency rules can judge it.' },
  { selector: "ImportExpression[source.type='TemplateLiteral'][source.expressions.length>0]", message: 'Import a module by a literal path, so the dependency rules can judge it.' },
  { selector: "CallExpression[callee.name='require'][arguments.0.type!='Literal']", message: 'Require a module by a literal path, so the dependency rules can judge it.' },
];
const MODULE_LOADERS = ['scripts/shellBuild.mjs'];

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-shell/**', 'node_modules/**', 'coverage/**', '.cache/**', '.stryker-tmp*/**', 'reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      'no-restricted-properties': ['error',
        { object: 'describe', property: 'only', message: 'No .only in committed tests.' },
        { object: 'it', property: 'only', message: 'No .only in committed tests.' },
        { object: 'test', property: 'only', message: 'No .only in committed tests.' }],
      'no-restricted-syntax': ['error', ...COMPUTED_IMPORTS],
    },
  },
  { files: MODULE_LOADERS, rules: { 'no-restricted-syntax': 'off' } },
  {
    // Page code reaches the shell only through the bridge; what both sides share lives in #model/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, ...PURE_MODULES],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          { regex: '^(#shell/|(\\.\\./)+shell/)', message: 'Page code imports nothing of the shell: shared records and types live in #model/.' },
          { group: ['../**/core/model/*', '../core/model/*', './model/*'], message: 'Import shared model modules as #model/....' },
          { regex: '^#test/', message: 'Test support stays out of production code.' },
        ],
      }],
    },
  },
  {
    // Shell code imports no page code but the shared modules.
    files: ['shell/**/*.ts'],
    ignores: [...TEST_FILES, ...PURE_MODULES],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/src/**', '../src/*'], message: 'Shell code imports page code only through #model/ (the shared modules).' },
          { regex: '^#test/', message: 'Test support stays out of production code.' },
        ],
      }],
    },
  },
  {
    files: PURE_MODULES,
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', pureModuleImports],
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS.map((name) => ({ name, message: 'The model runs in both processes: no page or Node globals.' }))],
    },
  },
);
