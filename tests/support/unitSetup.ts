export {};
// Component tests wait for their state with a limit that fits a machine running several builds at
// once; a wait still ends as soon as its condition holds.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 15_000 });
}
