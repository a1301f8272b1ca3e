import { kindEnum, type KindOf } from './kind_enum';

/** The looks a snackbar can be shown with; a snackbar without a kind has the default look. */
export const SnackbarType = kindEnum('SnackbarType', [
  'info',
  'warnBottom',
  'warn',
  'error',
] as const);
export type SnackbarType = KindOf<typeof SnackbarType>;
