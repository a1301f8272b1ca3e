import { createElement, type ComponentType } from 'react';
import { kindEnum, type KindOf } from '../core/enums/kind_enum';
import {
  BottomSheetService,
  type SheetBuilder,
  type SheetCompleter,
  type SheetRequest,
} from '../core/services/bottom_sheet_service/bottom_sheet_service';
import { CitySelectSheetLazy } from '../ui/bottom_sheets/city_select/city_select_sheet_lazy';
import { locator } from '../core/locator';
import { lazyView } from '../ui/shared/lazy_view/lazy_view';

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

interface SheetRow {
  /** The sheet's view; none while it is not part of the app yet. */
  readonly view: ComponentType<SheetViewProps> | undefined;
  /** Whether the builder hands the sheet the request. */
  readonly request: boolean;
  /** Whether the builder hands the sheet the completion callback. */
  readonly completion: boolean;
  readonly formKey?: boolean;
}

/** Every kind's row: its view and what its builder hands it. */
export const sheetRows: Record<BottomSheetType, SheetRow> = {
  addressSelect: { view: undefined, request: true, completion: true },
  authPassword: { view: undefined, request: true, completion: true },
  bannerArticle: { view: undefined, request: true, completion: false },
  bonusInput: { view: undefined, request: true, completion: true, formKey: true },
  catalogProduct: { view: undefined, request: true, completion: false },
  citySelect: { view: CitySelectSheetLazy, request: true, completion: true },
  cloudPayments: { view: undefined, request: true, completion: true },
  stockSelect: { view: undefined, request: true, completion: true },
  deliveryTableSelect: { view: undefined, request: true, completion: true },
  deliveryTimeSelect: { view: undefined, request: true, completion: true },
  // Its view model is the cart's singleton view model, which the sheet looks up itself.
  deliveryTypeSelect: { view: undefined, request: false, completion: true },
  eula: { view: undefined, request: false, completion: false },
  orderChange: { view: undefined, request: true, completion: true },
  orderConfirmation: { view: undefined, request: true, completion: true },
  orderCustomer: { view: undefined, request: true, completion: true },
  orderNotes: { view: undefined, request: true, completion: true },
  passwordReset: { view: undefined, request: true, completion: true },
  paymentTypeSelect: { view: undefined, request: true, completion: true },
  phoneConfirmation: { view: undefined, request: true, completion: true },
  privacyPolicy: { view: undefined, request: false, completion: false },
  referralProgram: { view: undefined, request: false, completion: false },
  stockInfo: { view: undefined, request: true, completion: false },
  storeIdSelect: { view: undefined, request: true, completion: true },
  tavloInfo: { view: undefined, request: false, completion: false },
  review: {
    view: lazyView(
      () => import('../ui/bottom_sheets/review/review_sheet').then((m) => m.ReviewSheet),
      'box',
    ),
    request: true,
    completion: true,
  },
  reviewBadNotes: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/review_bad_notes/review_bad_notes_sheet').then(
          (m) => m.ReviewBadNotesSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  reviewGoodNotes: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/review_good_notes/review_good_notes_sheet').then(
          (m) => m.ReviewGoodNotesSheet,
        ),
      'box',
    ),
    request: false,
    completion: true,
  },
  deliveryIntervals: { view: undefined, request: true, completion: true },
  appRate: { view: undefined, request: false, completion: true },
};

let formKeys = 0;

/** A kind's builder from its row: a new view on every opening, given what the row says. */
export function sheetBuilder(row: SheetRow, view: ComponentType<SheetViewProps>): SheetBuilder {
  return (request, completer) =>
    createElement(view, {
      ...(row.request ? { request } : {}),
      ...(row.completion ? { completer } : {}),
      ...(row.formKey ? { formKey: `sheet-form-${++formKeys}` } : {}),
    });
}

/** The builder of every kind that has its view, in kind order. */
export function bottomSheetBuilders(): Map<string, SheetBuilder> {
  const builders = new Map<string, SheetBuilder>();
  for (const kind of BottomSheetType.values) {
    const row = sheetRows[kind];
    if (row.view) builders.set(kind, sheetBuilder(row, row.view));
  }
  return builders;
}

/** Registers the sheet builders with the bottom-sheet service. */
export function setupBottomSheetUi(): void {
  locator.get(BottomSheetService).setCustomSheetBuilders(bottomSheetBuilders());
}
