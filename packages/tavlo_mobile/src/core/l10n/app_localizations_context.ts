import { createContext, useContext } from 'react';
import type { AppLocalizations } from './app_localizations';

/** The texts the root app provides to its views. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The texts of the view's tree; the root app must have provided them. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (!localizations) throw new Error('No AppLocalizations provided above this view');
  return localizations;
}
