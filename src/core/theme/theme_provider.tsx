import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { AppPalette } from './app_palette';
import { AppTheme } from './app_theme';
import type { AppThemeData, Brightness } from './app_theme_types';
import './theme.css';

const ThemeContext = createContext<AppThemeData>(AppTheme.light);

/**
 * Puts a theme in effect for the views below it and names it on the document root, where the theme's style sheet
 * (theme_vars.css) gives plain CSS its custom properties. A new `brightness` switches everything in place, without
 * a reload.
 */
export function ThemeProvider({ brightness, children }: { brightness: Brightness; children?: ReactNode }) {
  const theme = AppTheme.of(brightness);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.rvTheme = theme.brightness;
    return () => {
      delete root.dataset.rvTheme;
    };
  }, [theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in effect (light when no provider is above). */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** The palette of the theme in effect: a fresh small value per call, never kept. */
export function usePalette(): AppPalette {
  return new AppPalette(useContext(ThemeContext).brightness === 'dark');
}
