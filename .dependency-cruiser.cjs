// The layers, as folder rules over every import (static, dynamic and type-only alike):
//   model  src/core/model   pure records and operations; imports itself and zod only
//   core   src/core, src/theme   services, stores and widgets that every feature may use
//   feature src/<feature>   one screen area each; imports model and core, never another feature
//   app    src/app, src/main.tsx   the composition root: routes and plugins, may import anything in src
//   shell  shell/, shell/mcp, shell/platform   the Node process; imports the model, never page code or a UI library
// `scripts/dependencyRules.mjs` runs these, refuses a file under src/ or shell/ that no layer names
// (a new folder or root file would carry code between layers unseen) and prints the cycles.
const FEATURES = '(contracts|docs|editor|flows|sequence|workspace)';
const LAYERS = {
  model: '^src/core/model/',
  core: ['^src/core/[^/]+/', '^src/theme/'],
  feature: `^src/${FEATURES}/`,
  app: ['^src/app/', '^src/main\\.tsx$'],
  shell: ['^shell/[^/]+\\.ts$', '^shell/(mcp|platform)/'],
};
const TESTS = ['\\.test\\.tsx?$', '/testing/', '^tests/'];
const UI_LIBRARIES = '(^|/)node_modules/(react|react-dom|react-router|@chakra-ui|@emotion|@xyflow|@tanstack|zustand|lucide-react|@codemirror|@lezer|@testing-library)/';

module.exports = {
  layers: LAYERS,
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycle between files, anywhere.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'model-imports-only-model-and-zod',
      comment: 'The model is shared by both processes: itself and zod, nothing else (no Node, DOM, UI, core or shell).',
      severity: 'error',
      from: { path: '^src/core/model/', pathNot: TESTS },
      to: { pathNot: ['^src/core/model/', '(^|/)node_modules/zod/'] },
    },
    {
      name: 'core-imports-no-feature',
      comment: 'Core serves the features; it never reaches up into one, nor into the composition root.',
      severity: 'error',
      from: { path: ['^src/core/', '^src/theme/'], pathNot: TESTS },
      to: { path: [`^src/${FEATURES}/`, '^src/app/', '^src/main\\.tsx$'] },
    },
    {
      name: 'feature-imports-no-other-feature',
      comment: 'A feature reaches another only through what core offers (plugins, stores, services) or the composition root.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'app-imports-a-feature-through-its-face',
      comment: "The composition root takes a feature through its index.ts. A built-in plugin (loaded lazily) and a lazily loaded module name what they load, so it stays out of the first bundle and a plugin loads no more of its feature than it registers.",
      severity: 'error',
      from: { path: ['^src/app/', '^src/main\\.tsx$'], pathNot: ['^src/app/plugins/', ...TESTS] },
      to: { path: `^src/${FEATURES}/`, pathNot: `^src/${FEATURES}/index\\.ts$`, dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'only-the-app-imports-the-app',
      comment: 'The composition root sits on top: nothing below imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.tsx$', ...TESTS] },
      to: { path: ['^src/app/', '^src/main\\.tsx$'] },
    },
    {
      name: 'page-imports-no-shell',
      comment: 'The page reaches the shell through the bridge only; what both share lives in the model.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^shell/' },
    },
    {
      name: 'shell-imports-no-page',
      comment: 'The shell takes the model from src/, and no other page code.',
      severity: 'error',
      from: { path: '^shell/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/core/model/' },
    },
    {
      name: 'shell-imports-no-ui-library',
      comment: 'The shell is a Node process: no React, UI kit or canvas library.',
      severity: 'error',
      from: { path: '^shell/', pathNot: TESTS },
      to: { path: UI_LIBRARIES },
    },
    {
      name: 'no-test-support-in-production',
      comment: 'Test helpers and fixtures stay out of the shipped code.',
      severity: 'error',
      from: { path: ['^src/', '^shell/'], pathNot: TESTS },
      to: { path: ['^tests/', '\\.test\\.tsx?$', '/testing/'] },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import the rules cannot resolve is an import they cannot judge.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    // type-only imports count: a type import is a dependency the compiler resolves
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs'],
      mainFields: ['module', 'main', 'types'],
    },
  },
};
