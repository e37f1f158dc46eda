export * from './technologyCatalog';
export * from './technologyLookup';
export * from './technologyIcons';
export * from './themedMenu';
