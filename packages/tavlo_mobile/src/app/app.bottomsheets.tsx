/*
 * Turns a table of bottom-sheet kinds into the builders that the bottom-sheet service is given at
 * set-up. A row names the view and says which props it receives; sheetBuilder closes over one row
 * and returns a function that makes a fresh element from the request and completer of that
 * opening. Control runs from setupBottomSheetUi through bottomSheetBuilders, which walks the kinds
 * in order, to sheetBuilder, and the resulting map goes to the service found in the locator. The
 * service must therefore be registered before set-up runs. The only state kept here between
 * openings is the counter behind the form keys.
 */
import { createElement, type ComponentType } from 'react';
import {
  BottomSheetService,
  type SheetBuilder,
} from '../core/services/bottom_sheet_service/bottom_sheet_service';
import { CatalogProductSheetLazy } from '../ui/bottom_sheets/catalog_product/catalog_product_sheet_lazy';
import { StockInfoSheetLazy } from '../ui/bottom_sheets/stock_info/stock_info_sheet_lazy';
import { StoreIdSelectSheetLazy } from '../ui/bottom_sheets/store_id_select/store_id_select_sheet_lazy';
import { TavloInfoSheetLazy } from '../ui/bottom_sheets/tavlo_info/tavlo_info_sheet_lazy';
import { locator } from '../core/locator';
import { lazyView } from '../ui/shared/lazy_view/lazy_view';
import { BottomSheetType, type SheetViewProps } from '../core/enums/bottom_sheet_type';

/**
 * The flags decide which props exist at all, not just their values: with request false and
 * completion true, as for deliveryTypeSelect, the view gets completer and no request key. A view
 * that starts to read one of these props needs its flag switched on here as well, or it finds
 * undefined. The table's Record type makes a kind without a row a compile error, and the test also
 * expects the rows to stand in the order of BottomSheetType.values.
 */
interface SheetRow {
  /** The sheet's view; none while it is not part of the app yet. */
  readonly view: ComponentType<SheetViewProps> | undefined;
  /** Whether the builder hands the sheet the request. */
  readonly request: boolean;
  /** Whether the builder hands the sheet the completion callback. */
  readonly completion: boolean;
  /**
   * Whether each opening gets a newly numbered form key. Left out it counts as false, and
   * bonusInput is the only row that sets it. The value reaches the view as an ordinary prop; it is
   * not React's own key, so by itself it does not make React remount the sheet.
   */
  readonly formKey?: boolean;
}

/**
 * Every kind's row: its view and what its builder hands it. Each view is a chunk of its own:
 * `lazyView(() => import('../ui/bottom_sheets/<name>/<name>_sheet').then((m) => m.XSheet), 'box')`.
 */
export const sheetRows: Record<BottomSheetType, SheetRow> = {
  addressSelect: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/address_select/address_select_sheet').then(
          (m) => m.AddressSelectSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  authPassword: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/auth_password/auth_password_sheet').then(
          (m) => m.AuthPasswordSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  bannerArticle: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/banner_article/banner_article_sheet').then(
          (m) => m.BannerArticleSheet,
        ),
      'box',
    ),
    request: true,
    completion: false,
  },
  bonusInput: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/bonus_input/bonus_input_sheet').then((m) => m.BonusInputSheet),
      'box',
    ),
    request: true,
    completion: true,
    formKey: true,
  },
  catalogProduct: { view: CatalogProductSheetLazy, request: true, completion: false },
  citySelect: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/city_select/city_select_sheet').then((m) => m.CitySelectSheet),
      'box',
    ),
    request: true,
    completion: true,
  },
  cloudPayments: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/cloudpayments/cloudpayments_sheet').then(
          (m) => m.CloudPaymentsSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  stockSelect: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/stock_select/stock_select_sheet').then(
          (m) => m.StockSelectSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  deliveryTableSelect: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/delivery_table_select/delivery_table_select_sheet').then(
          (m) => m.DeliveryTableSelectSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  deliveryTimeSelect: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/delivery_time_select/delivery_time_select_sheet').then(
          (m) => m.DeliveryTimeSelectSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  // Its view model is the cart's singleton view model, which the sheet looks up itself.
  deliveryTypeSelect: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/delivery_type_select/delivery_type_select_sheet').then(
          (m) => m.DeliveryTypeSelectSheet,
        ),
      'box',
    ),
    request: false,
    completion: true,
  },
  eula: {
    view: lazyView(
      () => import('../ui/bottom_sheets/eula/eula_sheet').then((m) => m.EulaSheet),
      'box',
    ),
    request: false,
    completion: false,
  },
  orderChange: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/order_change/order_change_sheet').then(
          (m) => m.OrderChangeSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  orderConfirmation: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/order_confirmation/order_confirmation_sheet').then(
          (m) => m.OrderConfirmationSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  orderCustomer: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/order_customer/order_customer_sheet').then(
          (m) => m.OrderCustomerSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  orderNotes: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/order_notes/order_notes_sheet').then((m) => m.OrderNotesSheet),
      'box',
    ),
    request: true,
    completion: true,
  },
  passwordReset: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/password_reset/password_reset_sheet').then(
          (m) => m.PasswordResetSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  paymentTypeSelect: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/payment_type_select/payment_type_select_sheet').then(
          (m) => m.PaymentTypeSelectSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  phoneConfirmation: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/phone_confirmation/phone_confirmation_sheet').then(
          (m) => m.PhoneConfirmationSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  privacyPolicy: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/privacy_policy/privacy_policy_sheet').then(
          (m) => m.PrivacyPolicySheet,
        ),
      'box',
    ),
    request: false,
    completion: false,
  },
  referralProgram: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/referral_program/referral_program_sheet').then(
          (m) => m.ReferralProgramSheet,
        ),
      'box',
    ),
    request: false,
    completion: false,
  },
  stockInfo: { view: StockInfoSheetLazy, request: true, completion: false },
  storeIdSelect: { view: StoreIdSelectSheetLazy, request: true, completion: true },
  tavloInfo: { view: TavloInfoSheetLazy, request: false, completion: false },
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
  deliveryIntervals: {
    view: lazyView(
      () =>
        import('../ui/bottom_sheets/delivery_intervals/delivery_intervals_sheet').then(
          (m) => m.DeliveryIntervalsSheet,
        ),
      'box',
    ),
    request: true,
    completion: true,
  },
  appRate: {
    view: lazyView(
      () => import('../ui/bottom_sheets/app_rate/app_rate_sheet').then((m) => m.AppRateSheet),
      'box',
    ),
    request: false,
    completion: true,
  },
};

/**
 * Number of form keys handed out so far, shared by all builders in this module. It only goes up,
 * so two openings never get the same key while the module stays loaded. It moves only for rows
 * with formKey set: if bonusInput is opened first, then citySelect, then bonusInput again, the two
 * bonusInput openings get sheet-form-1 and sheet-form-2.
 */
let formKeys = 0;

/** A kind's builder from its row: a new view on every opening, given what the row says. */
export function sheetBuilder(row: SheetRow, view: ComponentType<SheetViewProps>): SheetBuilder {
  // The props are put together inside the returned function, so each call takes its own request
  // and completer, and the counter advances per opening, not when the builder is made. Moving the
  // formKey line outside would give every opening the same key. Spreading an empty object leaves a
  // prop out entirely, where assigning undefined would still create its key. createElement only
  // describes the view; the component itself runs when React renders the element.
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
  // A Map keeps insertion order, so walking BottomSheetType.values, and not the table's keys, is
  // what gives the result its kind order.
  for (const kind of BottomSheetType.values) {
    const row = sheetRows[kind];
    // The check also narrows the type: sheetBuilder takes the view as a separate argument that
    // cannot be undefined, which lets the tests pass a stub with a real row. A kind whose view is
    // undefined gets no entry, so looking it up in this map yields undefined.
    if (row.view) builders.set(kind, sheetBuilder(row, row.view));
  }
  return builders;
}

/** Registers the sheet builders with the bottom-sheet service. */
export function setupBottomSheetUi(): void {
  // The map is built anew on each call, while the form-key counter carries on from where it was,
  // so running set-up again does not bring back earlier keys. The service is looked up at call
  // time, so importing this module does not require it to be registered yet.
  locator.get(BottomSheetService).setCustomSheetBuilders(bottomSheetBuilders());
}
