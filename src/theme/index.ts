export * from './colorMath.ts';
export * from './palettes.ts';
export * from './nodeStyles.ts';
export * from './glassStyles.ts';
export * from './themeConfig.ts';
export * from './motion.ts';
export { COLOR_MODE_STORAGE_KEY, ColorModeProvider, applyColorMode, initialColorMode, useColorMode, useGlassStyles, type ColorModeState } from './colorMode.tsx';
