// Colours, the light and dark palettes, the app theme and the provider that hands them to views.
export * from './color';
export * from './app_palette';
export * from './app_theme';
export * from './app_theme_types';
export { ThemeProvider, useAppTheme, usePalette } from './theme_provider';
