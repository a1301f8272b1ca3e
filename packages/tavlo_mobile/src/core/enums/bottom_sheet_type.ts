import { kindEnum, type KindOf } from './kind_enum';
import type {
  SheetCompleter,
  SheetRequest,
} from '../services/bottom_sheet_service/bottom_sheet_service';

/** The kinds of bottom sheets the app opens, in registration order. */
export const BottomSheetType = kindEnum('BottomSheetType', [
  'addressSelect',
  'authPassword',
  'bannerArticle',
  'bonusInput',
  'catalogProduct',
  'citySelect',
  'cloudPayments',
  'stockSelect',
  'deliveryTableSelect',
  'deliveryTimeSelect',
  'deliveryTypeSelect',
  'eula',
  'orderChange',
  'orderConfirmation',
  'orderCustomer',
  'orderNotes',
  'passwordReset',
  'paymentTypeSelect',
  'phoneConfirmation',
  'privacyPolicy',
  'referralProgram',
  'stockInfo',
  'storeIdSelect',
  'tavloInfo',
  'review',
  'reviewBadNotes',
  'reviewGoodNotes',
  'deliveryIntervals',
  'appRate',
] as const);
export type BottomSheetType = KindOf<typeof BottomSheetType>;

/** What a sheet view may get: the opener's request, the closing callback, a form key. */
export interface SheetViewProps {
  readonly request?: SheetRequest;
  readonly completer?: SheetCompleter;
  /** A key of its own for the sheet's form, new on every opening. */
  readonly formKey?: string;
}
