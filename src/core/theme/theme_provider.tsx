import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { AppPalette } from './app_palette';
import { AppTheme, themeCssVars, type AppThemeData, type Brightness } from './app_theme';
import './theme.css';

const ThemeContext = createContext<AppThemeData>(AppTheme.light);

const _varsCache = new WeakMap<AppThemeData, Record<string, string>>();
function _varsOf(theme: AppThemeData): Record<string, string> {
  let v = _varsCache.get(theme);
  if (!v) _varsCache.set(theme, (v = themeCssVars(theme)));
  return v;
}

/**
 * Puts a theme in effect for the views below it and, as CSS custom properties, on the document root, so plain
 * CSS follows it too. A new `brightness` switches everything in place, without a reload.
 */
export function ThemeProvider({ brightness, children }: { brightness: Brightness; children?: ReactNode }) {
  const theme = AppTheme.of(brightness);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const vars = _varsOf(theme);
    for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
    root.dataset.rvTheme = theme.brightness;
    return () => {
      for (const k of Object.keys(vars)) root.style.removeProperty(k);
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
