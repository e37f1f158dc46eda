import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Pure model modules are shared by the shell and the page: keep them free of
// React, the DOM kit and Node so either side can import them.
const pureModelImports = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Pure model modules must not import React.' },
    { group: ['@chakra-ui/*', '@emotion/*', '@xyflow/*', 'zustand', 'zustand/*'], message: 'Pure model modules must not import UI libraries.' },
    { group: ['node:*', 'fs', 'path', 'os', 'child_process'], message: 'Pure model modules must not import Node built-ins.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.cache/**'] },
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
    },
  },
  {
    files: ['src/core/model/**/*.ts', 'src/core/fields/**/*.ts', 'src/core/docs/**/*.ts', 'shell/mcp/model*.ts', 'shell/mcp/ops/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', pureModelImports] },
  },
);
