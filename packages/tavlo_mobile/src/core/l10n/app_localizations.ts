/*
 * Serves the app's texts in one language at a time. A load reads the JSON file of a locale's
 * language, turns it into a map from key to text and puts that map in a MobX box shared by the
 * whole module; translate, sentences and the getters read the box on every call. An instance holds
 * nothing but its file reader, so a load through one changes what all of them answer. A language
 * has to be loaded before texts are read: until then the map is empty and a lookup gives back the
 * key.
 */
import { observable, runInAction } from 'mobx';
import { getLogger } from '../utils/logger';
import type { Locale } from './locale';

/** The language files, loaded on demand: "assets/lang/<language>.json". */
const languageFiles = import.meta.glob<unknown>('../../../assets/lang/*.json', {
  import: 'default',
});

/** The texts of the most recently loaded language; every instance reads this one. */
const loaded = observable.box<ReadonlyMap<string, string>>(new Map(), { deep: false });

const logger = getLogger();

/**
 * Resolves to the parsed content of one language's file. An unknown language gives a rejected
 * promise rather than a throw, so load and prefetchLanguageFile meet a missing file and a failed
 * fetch in the same way; a throw would get past the catch in prefetchLanguageFile.
 */
function readAsset(languageCode: string): Promise<unknown> {
  // The path must match the keys of languageFiles letter for letter, so 'ru' looks up
  // '../../../assets/lang/ru.json'. The glob lists the files present at build time, so a new
  // language needs its file and a new build, and the pattern and this template must be changed
  // together.
  const file = languageFiles[`../../../assets/lang/${languageCode}.json`];
  if (!file) return Promise.reject(new Error(`No language file for "${languageCode}"`));
  // Calling the entry starts the dynamic import. A module already imported is not fetched again,
  // which is what makes a prefetch pay off at the later load.
  return file();
}

/**
 * Starts fetching a language's file ahead of its `load` (start-up does it beside the locator's
 * set-up); the later load then finds it fetched. A failure shows at that load, not here.
 */
export function prefetchLanguageFile(languageCode: string): void {
  // The empty handler keeps a failed prefetch from being reported as an unhandled rejection.
  // Nothing is written to the shared texts here, so the language being shown stays as it is.
  readAsset(languageCode).catch(() => {});
}

/**
 * Makes any JSON value a string, so the map holds strings only: 5 becomes '5', true becomes 'true'
 * and { a: 1 } becomes '{"a":1}'. Objects go through JSON.stringify because String would give
 * '[object Object]'. A null becomes the text 'null', so translate counts it as present.
 */
function asText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * Texts by key for the current language. Lookups are observable, so views rebuild when another
 * language is loaded; the instance the locator hands to services answers from the same texts.
 */
export class AppLocalizations {
  /** @param readFile reads a language's file; the app's asset files unless a test gives its own. */
  constructor(private readonly readFile: (languageCode: string) => Promise<unknown> = readAsset) {}

  /** The loaded key-to-text map (readers that want no text for a missing key read it directly). */
  get sentences(): ReadonlyMap<string, string> {
    // Reading the box inside an observer makes that observer depend on the language. A later load
    // puts a new map in the box and leaves the old one untouched, so code that keeps this map goes
    // on reading the former language; ask for it again at each use.
    return loaded.get();
  }

  /** Reads the language file of the locale's language; a missing or non-object file fails. */
  async load(locale: Locale): Promise<boolean> {
    // Only the language part picks the file, so en-GB and en-US load the same texts. If the reader
    // rejects, the error goes to the caller and the texts in use stay.
    const json = await this.readFile(locale.languageCode);
    // The typeof operator gives 'object' for null and for lists too, so both are ruled out
    // separately. An empty object passes and leaves a language in which every lookup gives the
    // key.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      // The throw comes before anything is stored, so a file of the wrong shape can't replace the
      // texts in use.
      throw new Error(`The language file for "${locale.languageCode}" is not a JSON object`);
    }
    // The map is filled privately and published when complete, so observers never meet a mix of
    // two languages.
    const sentences = new Map<string, string>();
    for (const [key, value] of Object.entries(json)) sentences.set(key, asText(value));
    // After an await the code no longer runs inside an action the caller may have opened, so the
    // write gets its own. The single set tells observers once, however many keys changed, and as
    // the box is not deep it keeps this very map instead of an observable copy. The last load to
    // get here decides the language.
    runInAction(() => loaded.set(sentences));
    // The result is never false: a failure shows as a rejection.
    return true;
  }

  /** The text of a key in the loaded language; a key the file lacks gives the key itself. */
  translate(key: string): string {
    // The first get reads the box and is what observers track; the second is a plain map lookup.
    const text = loaded.get().get(key);
    // Comparing with undefined lets an empty text through as it is; a truthiness test would show
    // the key in its place.
    if (text !== undefined) return text;
    // This runs at each lookup, so a view that renders a missing key again logs again.
    logger.w('Missing text key', { key });
    return key;
  }

  /**
   * The getters from here on hold no state: each passes one fixed key to translate, so a
   * misspelled getter name is a compile error, while a misspelled key shows only at run time. They
   * read the shared texts anew at each access.
   */
  get aboutApp(): string {
    return this.translate('aboutApp');
  }

  get aboutTavlo(): string {
    return this.translate('aboutTavlo');
  }

  get activeOrder(): string {
    return this.translate('activeOrder');
  }

  get add(): string {
    return this.translate('add');
  }

  /**
   * The keys 'addressDelete' and 'addressFromMap' belong to the language files but have no getter;
   * translate('addressDelete') reads such a key with the same fallback.
   */
  get addressApartment(): string {
    return this.translate('addressApartment');
  }

  get addressEntrance(): string {
    return this.translate('addressEntrance');
  }

  get addressFloor(): string {
    return this.translate('addressFloor');
  }

  get addressHouse(): string {
    return this.translate('addressHouse');
  }

  get addressIntercomWorking(): string {
    return this.translate('addressIntercomWorking');
  }

  get addressName(): string {
    return this.translate('addressName');
  }

  get addressNameHint(): string {
    return this.translate('addressNameHint');
  }

  get addressNotes(): string {
    return this.translate('addressNotes');
  }

  get addressStreet(): string {
    return this.translate('addressStreet');
  }

  get addressStreetAndHouse(): string {
    return this.translate('addressStreetAndHouse');
  }

  get addToCartShort(): string {
    return this.translate('addToCartShort');
  }

  get and(): string {
    return this.translate('and');
  }

  get apply(): string {
    return this.translate('apply');
  }

  get appVersion(): string {
    return this.translate('appVersion');
  }

  get asSoonAsPossible(): string {
    return this.translate('asSoonAsPossible');
  }

  get bonusAmount(): string {
    return this.translate('bonusAmount');
  }

  get bonusesAwarded(): string {
    return this.translate('bonusesAwarded');
  }

  get bonusesWillBeAwarded(): string {
    return this.translate('bonusesWillBeAwarded');
  }

  get bonusInput(): string {
    return this.translate('bonusInput');
  }

  get bonusPayment(): string {
    return this.translate('bonusPayment');
  }

  get bonusProgram(): string {
    return this.translate('bonusProgram');
  }

  get bonusStatusConfirmed(): string {
    return this.translate('bonusStatusConfirmed');
  }

  get bonusStatusHighest(): string {
    return this.translate('bonusStatusHighest');
  }

  get bonusStatusLeft(): string {
    return this.translate('bonusStatusLeft');
  }

  get bonusStatusLeftBuy(): string {
    return this.translate('bonusStatusLeftBuy');
  }

  get bonusStatusShowCode(): string {
    return this.translate('bonusStatusShowCode');
  }

  get bottomBarAbout(): string {
    return this.translate('bottomBarAbout');
  }

  get bottomBarCart(): string {
    return this.translate('bottomBarCart');
  }

  get bottomBarCatalog(): string {
    return this.translate('bottomBarCatalog');
  }

  get bottomBarLoyaltyCard(): string {
    return this.translate('bottomBarLoyaltyCard');
  }

  get bottomBarMain(): string {
    return this.translate('bottomBarMain');
  }

  get bottomBarProfile(): string {
    return this.translate('bottomBarProfile');
  }

  /**
   * The sort order keys, from 'byManual' to 'byDateDESC', have no getters here;
   * productSortTypeLabel takes a lookup function and asks it for the text.
   */
  get callCenter(): string {
    return this.translate('callCenter');
  }

  get cancel(): string {
    return this.translate('cancel');
  }

  get cartIsEmpty(): string {
    return this.translate('cartIsEmpty');
  }

  get cashbackAmount(): string {
    return this.translate('cashbackAmount');
  }

  get checkOrderStatus(): string {
    return this.translate('checkOrderStatus');
  }

  get checkoutOrder(): string {
    return this.translate('checkoutOrder');
  }

  get closeApp(): string {
    return this.translate('closeApp');
  }

  get collectionsTitle(): string {
    return this.translate('collectionsTitle');
  }

  /**
   * The key is in snake case, unlike the getter: 'commonApiError' is not in the language files and
   * would come back as its own name.
   */
  get commonApiError(): string {
    return this.translate('common_api_error');
  }

  get commonError(): string {
    return this.translate('common_error');
  }

  /**
   * Name and key differ here and in the next getter. Search for 'confirmPrivacyPolicy', not the
   * getter's name, to find the text in the language files.
   */
  get signInConfirmPrivacy(): string {
    return this.translate('confirmPrivacyPolicy');
  }

  get signInConfirmUserAgreement(): string {
    return this.translate('confirmUserAgreement');
  }

  get continueShopping(): string {
    return this.translate('continueShopping');
  }

  get createYourPassword(): string {
    return this.translate('createYourPassword');
  }

  get customerData(): string {
    return this.translate('customerData');
  }

  get dayOff(): string {
    return this.translate('dayOff');
  }

  get deleteAccount(): string {
    return this.translate('deleteAccount');
  }

  get deleteAccountConfirm(): string {
    return this.translate('deleteAccountConfirm');
  }

  get deleteDeliveryAddressConfirm(): string {
    return this.translate('deleteDeliveryAddressConfirm');
  }

  get deliveryDiscount(): string {
    return this.translate('deliveryDiscount');
  }

  get deliveryPrice(): string {
    return this.translate('deliveryPrice');
  }

  get description(): string {
    return this.translate('description');
  }

  get discount(): string {
    return this.translate('discount');
  }

  get done(): string {
    return this.translate('done');
  }

  get editAddress(): string {
    return this.translate('editAddress');
  }

  get editStoreId(): string {
    return this.translate('editStoreId');
  }

  get emailUs(): string {
    return this.translate('emailUs');
  }

  get enough(): string {
    return this.translate('enough');
  }

  get enterCallcode(): string {
    return this.translate('enterCallcode');
  }

  /**
   * Keys are case-sensitive: this one ends in a small 'code', while 'wrongSMSCode' and
   * 'willSendSMSCode' have a capital C.
   */
  get enterSMScode(): string {
    return this.translate('enterSMScode');
  }

  get enterYourPassword(): string {
    return this.translate('enterYourPassword');
  }

  get enterYourPasswordForSignIn(): string {
    return this.translate('enterYourPasswordForSignIn');
  }

  get enterYourPhone(): string {
    return this.translate('enterYourPhone');
  }

  get eula(): string {
    return this.translate('eula');
  }

  get exitFromAppConfirm(): string {
    return this.translate('exitFromAppConfirm');
  }

  get featuredCategoriesTitle(): string {
    return this.translate('featuredCategoriesTitle');
  }

  get few(): string {
    return this.translate('few');
  }

  get filters(): string {
    return this.translate('filters');
  }

  get fullAddress(): string {
    return this.translate('fullAddress');
  }

  /**
   * The gender texts have no getters and are read by key, as in translate('genderFemale').
   */
  get goToCatalog(): string {
    return this.translate('goToCatalog');
  }

  get isClosed(): string {
    return this.translate('isClosed');
  }

  get isOpen(): string {
    return this.translate('isOpen');
  }

  get later(): string {
    return this.translate('later');
  }

  get loginToProfile(): string {
    return this.translate('loginToProfile');
  }

  get sessionEndedTitle(): string {
    return this.translate('sessionEndedTitle');
  }

  get sessionEndedMessage(): string {
    return this.translate('sessionEndedMessage');
  }

  get sessionEndedLater(): string {
    return this.translate('sessionEndedLater');
  }

  get logout(): string {
    return this.translate('logout');
  }

  get logoutConfirm(): string {
    return this.translate('logoutConfirm');
  }

  get lot(): string {
    return this.translate('lot');
  }

  get max(): string {
    return this.translate('max');
  }

  get maxBonusAmount(): string {
    return this.translate('maxBonusAmount');
  }

  get minimalOrderPrice(): string {
    return this.translate('minimalOrderPrice');
  }

  get myAddresses(): string {
    return this.translate('myAddresses');
  }

  get myCity(): string {
    return this.translate('myCity');
  }

  get myOrders(): string {
    return this.translate('myOrders');
  }

  get myProfile(): string {
    return this.translate('myProfile');
  }

  get myTransactions(): string {
    return this.translate('myTransactions');
  }

  get needPreauth(): string {
    return this.translate('needPreauth');
  }

  get noChange(): string {
    return this.translate('noChange');
  }

  get noContent(): string {
    return this.translate('noContent');
  }

  get noInternet(): string {
    return this.translate('noInternet');
  }

  get notEnough(): string {
    return this.translate('notEnough');
  }

  get notEnoughBonuses(): string {
    return this.translate('notEnoughBonuses');
  }

  get notSpecified(): string {
    return this.translate('notSpecified');
  }

  get offersTitle(): string {
    return this.translate('offersTitle');
  }

  get ok(): string {
    return this.translate('ok');
  }

  get orderCancel(): string {
    return this.translate('orderCancel');
  }

  get orderCancelConfirm(): string {
    return this.translate('orderCancelConfirm');
  }

  get orderChangeRequestPlaceholder(): string {
    return this.translate('orderChangeRequestPlaceholder');
  }

  get orderChangeRequestResult(): string {
    return this.translate('orderChangeRequestResult');
  }

  get orderChangeRequestTitle(): string {
    return this.translate('orderChangeRequestTitle');
  }

  get orderDate(): string {
    return this.translate('orderDate');
  }

  get orderDeliveryDate(): string {
    return this.translate('orderDeliveryDate');
  }

  get orderDeliveryDateSelect(): string {
    return this.translate('orderDeliveryDateSelect');
  }

  get orderDetails(): string {
    return this.translate('orderDetails');
  }

  get orderedProducts(): string {
    return this.translate('orderedProducts');
  }

  get orderIsPaid(): string {
    return this.translate('orderIsPaid');
  }

  get orderNotesPlaceholder(): string {
    return this.translate('orderNotesPlaceholder');
  }

  get orderNotesTitle(): string {
    return this.translate('orderNotesTitle');
  }

  get orderNotPaid(): string {
    return this.translate('orderNotPaid');
  }

  get orderPaymentMethod(): string {
    return this.translate('orderPaymentMethod');
  }

  get orderPersonCount(): string {
    return this.translate('orderPersonCount');
  }

  get orderRepeat(): string {
    return this.translate('orderRepeat');
  }

  get orderRepeatConfirm(): string {
    return this.translate('orderRepeatConfirm');
  }

  get orderReviewThisOrderTitle(): string {
    return this.translate('orderReviewThisOrderTitle');
  }

  get orderStatus(): string {
    return this.translate('orderStatus');
  }

  get ordersTemporarilyNotAccepted(): string {
    return this.translate('ordersTemporarilyNotAccepted');
  }

  get orderStock(): string {
    return this.translate('orderStock');
  }

  get orderTable(): string {
    return this.translate('orderTable');
  }

  get orderTotalPaid(): string {
    return this.translate('orderTotalPaid');
  }

  get orderTotalPrice(): string {
    return this.translate('orderTotalPrice');
  }

  get ourLinks(): string {
    return this.translate('ourLinks');
  }

  get ourStocks(): string {
    return this.translate('ourStocks');
  }

  get passwordInput(): string {
    return this.translate('passwordInput');
  }

  get passwordReset(): string {
    return this.translate('passwordReset');
  }

  get paymentMethodSelect(): string {
    return this.translate('paymentMethodSelect');
  }

  get payOrder(): string {
    return this.translate('payOrder');
  }

  get payPartiallyBonuses(): string {
    return this.translate('payPartiallyBonuses');
  }

  get payPartiallyWillBeUsedBonuses(): string {
    return this.translate('payPartiallyWillBeUsedBonuses');
  }

  get pleaseNoCall(): string {
    return this.translate('pleaseNoCall');
  }

  /**
   * The key is 'poweredBy'; renaming it to match the getter would need the same change in both
   * language files and in the tests.
   */
  get copyrightsPoweredBy(): string {
    return this.translate('poweredBy');
  }

  get privacyPolicy(): string {
    return this.translate('privacyPolicy');
  }

  get productFeatures(): string {
    return this.translate('productFeatures');
  }

  /**
   * The small s in 'Instock' is part of the key, as in 'productOutOfstock' below; 'productInStock'
   * would find no text.
   */
  get productInstock(): string {
    return this.translate('productInstock');
  }

  get productModifiers(): string {
    return this.translate('productModifiers');
  }

  get productOutOfstock(): string {
    return this.translate('productOutOfstock');
  }

  get productPriceFrom(): string {
    return this.translate('productPriceFrom');
  }

  get productVariants(): string {
    return this.translate('productVariants');
  }

  get promotionItem(): string {
    return this.translate('promotionItem');
  }

  get promotionProducts(): string {
    return this.translate('promotionProducts');
  }

  get rate(): string {
    return this.translate('rate');
  }

  get rateApp(): string {
    return this.translate('rateApp');
  }

  get rateAppDescription(): string {
    return this.translate('rateAppDescription');
  }

  get recommendUs(): string {
    return this.translate('recommendUs');
  }

  get renewPinCode(): string {
    return this.translate('renewPinCode');
  }

  get reportBug(): string {
    return this.translate('reportBug');
  }

  get resendCode(): string {
    return this.translate('resendCode');
  }

  /**
   * The text is returned as stored: translate takes no values to fill in, so anything that varies
   * has to be added by the caller.
   */
  get resendCodeAfter(): string {
    return this.translate('resendCodeAfter');
  }

  get reset(): string {
    return this.translate('reset');
  }

  get resetOrder(): string {
    return this.translate('resetOrder');
  }

  get save(): string {
    return this.translate('save');
  }

  get scanQRCode(): string {
    return this.translate('scanQRCode');
  }

  get search(): string {
    return this.translate('search');
  }

  get searchBack(): string {
    return this.translate('searchBack');
  }

  get searchClear(): string {
    return this.translate('searchClear');
  }

  get select(): string {
    return this.translate('select');
  }

  get selectCity(): string {
    return this.translate('selectCity');
  }

  get selectCustomer(): string {
    return this.translate('selectCustomer');
  }

  get selectDeliveryAddress(): string {
    return this.translate('selectDeliveryAddress');
  }

  get selectPickupStock(): string {
    return this.translate('selectPickupStock');
  }

  get selectTable(): string {
    return this.translate('selectTable');
  }

  get sendIdea(): string {
    return this.translate('sendIdea');
  }

  get showYourPinCode(): string {
    return this.translate('showYourPinCode');
  }

  /**
   * Here the key has the getter's own name, unlike the two other signInConfirm getters, whose keys
   * begin with 'confirm'.
   */
  get signInConfirmEula(): string {
    return this.translate('signInConfirmEula');
  }

  get skip(): string {
    return this.translate('skip');
  }

  get sortBy(): string {
    return this.translate('sortBy');
  }

  get spentAmount(): string {
    return this.translate('spentAmount');
  }

  get storageFull(): string {
    return this.translate('storageFull');
  }

  get submit(): string {
    return this.translate('submit');
  }

  get tableNumber(): string {
    return this.translate('tableNumber');
  }

  /**
   * Read a text while rendering inside an observer, not once at set-up: a stored string stays in
   * the old language after the next load.
   */
  get today(): string {
    return this.translate('today');
  }

  get tomorrow(): string {
    return this.translate('tomorrow');
  }

  get totalPayment(): string {
    return this.translate('totalPayment');
  }

  get userBirthdate(): string {
    return this.translate('userBirthdate');
  }

  get userFirstName(): string {
    return this.translate('userFirstName');
  }

  get userGender(): string {
    return this.translate('userGender');
  }

  get userLastName(): string {
    return this.translate('userLastName');
  }

  get userProfile(): string {
    return this.translate('userProfile');
  }

  get wasSendSMSCode(): string {
    return this.translate('wasSendSMSCode');
  }

  get willCloseAfter(): string {
    return this.translate('willCloseAfter');
  }

  get willOpenAfter(): string {
    return this.translate('willOpenAfter');
  }

  get willSendSMSCode(): string {
    return this.translate('willSendSMSCode');
  }

  get workingMode(): string {
    return this.translate('workingMode');
  }

  get writeEmailUs(): string {
    return this.translate('writeEmailUs');
  }

  get writeReview(): string {
    return this.translate('writeReview');
  }

  get wrongEmail(): string {
    return this.translate('wrongEmail');
  }

  get wrongName(): string {
    return this.translate('wrongName');
  }

  get wrongPassword(): string {
    return this.translate('wrongPassword');
  }

  get wrongPasswordLength(): string {
    return this.translate('wrongPasswordLength');
  }

  get wrongPhone(): string {
    return this.translate('wrongPhone');
  }

  get wrongSMSCode(): string {
    return this.translate('wrongSMSCode');
  }

  /**
   * A further getter needs its key in both language files and in the tests' key list, and raises
   * the getter count the tests expect from 199 to 200.
   */
  get yourBonusPinCode(): string {
    return this.translate('yourBonusPinCode');
  }
}
