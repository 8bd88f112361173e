export * from './color';
export * from './app_palette';
export * from './app_theme';
export { ThemeProvider, useAppTheme, usePalette } from './theme_provider';
