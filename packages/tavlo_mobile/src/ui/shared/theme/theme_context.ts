import { createContext, useContext } from 'react';
import { DefaultTheme } from '../../../core/constants/default_theme';
import type { ThemeData } from '../../../core/constants/theme_data';
import type { TavloTheme } from '../../../core/extensions/custom_theme';

/** The theme the views of a tree are drawn with; the default theme above any provider. */
export const ThemeContext = createContext<ThemeData | undefined>(undefined);

export function useTheme(): ThemeData {
  return useContext(ThemeContext) ?? DefaultTheme.defaultTheme;
}

/** The chain's theme extension, absent when the theme carries none. */
export function useTavloTheme(): TavloTheme | undefined {
  return useTheme().tavlo;
}
