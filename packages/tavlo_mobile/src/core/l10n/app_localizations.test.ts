/*
 * Checks the language files, the text lookup and the choice of locale against the real ru and en
 * JSON files. The key list is compared with both files and the getters with the loaded Russian
 * one, so a key added or renamed in one place fails here until the others follow. Loading writes
 * to texts shared by every AppLocalizations instance, so a test that reads texts first loads the
 * language it needs. The locale cases go from a device tag through Locale.parse to
 * loadSupportedLocals, which also switches the language of date formats.
 */
import { autorun } from 'mobx';
import { beforeAll, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../utils/logger';
import en from '../../../assets/lang/en.json';
import ru from '../../../assets/lang/ru.json';
import {
  ProductSortTypeEnum,
  productSortTypeLabel,
} from '../models/product_sort_type/product_sort_type';
import { Formatters, resetFormattersForTests } from '../utils/formatters';
import { AppLocalizations } from './app_localizations';
import { AppLocalizationsDelegate } from './app_localizations_delegate';
import { loadSupportedLocals, supportedLocales } from './local_setup';
import { Locale } from './locale';

beforeAll(() => setConsoleLogging(false));

/** The text keys the screens use, as the language files must hold them. */
const TEXT_KEYS = [
  'aboutApp',
  'aboutTavlo',
  'activeOrder',
  'add',
  'addressApartment',
  'addressDelete',
  'addressEntrance',
  'addressFloor',
  'addressFromMap',
  'addressHouse',
  'addressIntercomWorking',
  'addressName',
  'addressNameHint',
  'addressNotes',
  'addressSearchBack',
  'addressSearchClear',
  'addressStreet',
  'addressStreetAndHouse',
  'addToCartShort',
  'and',
  'apply',
  'appVersion',
  'asSoonAsPossible',
  'bonusAmount',
  'bonusesAwarded',
  'bonusesWillBeAwarded',
  'bonusInput',
  'bonusPayment',
  'bonusProgram',
  'bonusStatusConfirmed',
  'bonusStatusHighest',
  'bonusStatusLeft',
  'bonusStatusLeftBuy',
  'bonusStatusShowCode',
  'bottomBarAbout',
  'bottomBarCart',
  'bottomBarCatalog',
  'bottomBarLoyaltyCard',
  'bottomBarMain',
  'bottomBarProfile',
  'byManual',
  'byNameASC',
  'byNameDESC',
  'byPriceASC',
  'byPriceDESC',
  'byDateASC',
  'byDateDESC',
  'callCenter',
  'cancel',
  'cartIsEmpty',
  'cashbackAmount',
  'checkOrderStatus',
  'checkoutOrder',
  'clearBonusPayment',
  'clearCart',
  'closeApp',
  'collectionsTitle',
  'common_api_error',
  'common_error',
  'confirmPrivacyPolicy',
  'confirmUserAgreement',
  'continueShopping',
  'counterDecrease',
  'counterIncrease',
  'createYourPassword',
  'customerData',
  'dayOff',
  'deleteAccount',
  'deleteAccountConfirm',
  'deleteDeliveryAddressConfirm',
  'deliveryDiscount',
  'deliveryNoWorkingDays',
  'deliveryPrice',
  'description',
  'discount',
  'done',
  'editAddress',
  'editStoreId',
  'emailUs',
  'enough',
  'enterCallcode',
  'enterSMScode',
  'enterYourPassword',
  'enterYourPasswordForSignIn',
  'enterYourPhone',
  'eula',
  'exitFromAppConfirm',
  'featuredCategoriesTitle',
  'few',
  'filters',
  'fullAddress',
  'genderFemale',
  'genderMale',
  'genderOther',
  'goToCatalog',
  'isClosed',
  'isOpen',
  'later',
  'linkCopied',
  'loginToProfile',
  'logout',
  'logoutConfirm',
  'lot',
  'mapMyLocation',
  'mapZoomIn',
  'mapZoomOut',
  'max',
  'maxBonusAmount',
  'minimalOrderPrice',
  'myAddresses',
  'myCity',
  'myOrders',
  'myProfile',
  'myTransactions',
  'needPreauth',
  'noChange',
  'noContent',
  'noInternet',
  'notEnough',
  'notEnoughBonuses',
  'notSpecified',
  'offersTitle',
  'ok',
  'orderCancel',
  'orderCancelConfirm',
  'orderChangeBelowTotal',
  'orderChangeNotANumber',
  'orderChangeRequestPlaceholder',
  'orderChangeRequestResult',
  'orderChangeRequestTitle',
  'orderDate',
  'orderDeliveryDate',
  'orderDeliveryDateSelect',
  'orderDetails',
  'orderedProducts',
  'orderIsPaid',
  'orderNotesPlaceholder',
  'orderNotesTitle',
  'orderNotPaid',
  'orderPaymentMethod',
  'orderPersonCount',
  'orderRepeat',
  'orderRepeatConfirm',
  'orderReviewThisOrderTitle',
  'orderStatus',
  'ordersTemporarilyNotAccepted',
  'orderChangedCheckAgain',
  'orderStock',
  'orderTable',
  'orderTotalPaid',
  'orderTotalPrice',
  'ourLinks',
  'ourStocks',
  'passwordInput',
  'passwordReset',
  'paymentMethodSelect',
  'paymentPageBack',
  'paymentPageUnavailable',
  'payOrder',
  'payPartiallyBonuses',
  'payPartiallyWillBeUsedBonuses',
  'pleaseNoCall',
  'poweredBy',
  'privacyPolicy',
  'productFeatures',
  'productInstock',
  'productModifiers',
  'productOutOfstock',
  'productPriceFrom',
  'productVariants',
  'promotionItem',
  'promotionProducts',
  'rate',
  'rateApp',
  'rateAppDescription',
  'recommendUs',
  'renewPinCode',
  'reportBug',
  'resendCode',
  'resendCodeAfter',
  'reset',
  'resetOrder',
  'save',
  'scanQRCode',
  'search',
  'searchBack',
  'searchClear',
  'select',
  'selectCity',
  'selectCustomer',
  'selectDeliveryAddress',
  'selectPickupStock',
  'selectTable',
  'sendIdea',
  'sessionEndedLater',
  'sessionEndedMessage',
  'sessionEndedTitle',
  'shareProduct',
  'showYourPinCode',
  'signInConfirmEula',
  'skip',
  'sortBy',
  'storageFull',
  'spentAmount',
  'submit',
  'tableNumber',
  'today',
  'tomorrow',
  'totalPayment',
  'userBirthdate',
  'userFirstName',
  'userGender',
  'userLastName',
  'userProfile',
  'variantUnavailable',
  'wasSendSMSCode',
  'willCloseAfter',
  'willOpenAfter',
  'willSendSMSCode',
  'workingMode',
  'writeEmailUs',
  'writeReview',
  'wrongEmail',
  'wrongBonusAmount',
  'wrongName',
  'wrongPassword',
  'wrongPasswordLength',
  'wrongPhone',
  'wrongSMSCode',
  'yourBonusPinCode',
];

describe('language files', () => {
  it.each([
    ['ru', ru],
    ['en', en],
  ])('%s holds exactly the listed keys, each with a text', (_, file) => {
    // A repeated key would fail the comparison below as well, but this check shows it as a count,
    // such as 230 against 231, rather than as a long list difference.
    expect(new Set(TEXT_KEYS).size).toBe(TEXT_KEYS.length);
    // Both sides are sorted because neither has to be in order: in the list 'storageFull' stands
    // before 'spentAmount'. The list is copied first, since sort changes its array in place and
    // both runs share TEXT_KEYS.
    expect(Object.keys(file).sort()).toEqual([...TEXT_KEYS].sort());
    // A text of spaces only counts as missing, and a number or nested object fails too, although
    // load would turn it into text.
    for (const value of Object.values(file))
      expect(typeof value === 'string' && value.trim() !== '').toBe(true);
  });

  it.each([
    ['ru', ru],
    ['en', en],
  ])('%s names each sort order, each differently', (_, file) => {
    // Unlike translate, this plain lookup gives undefined for a missing key, so the key's own name
    // can't pass for a label.
    const texts = file as Record<string, string>;
    const labels = ProductSortTypeEnum.values.map((member) =>
      productSortTypeLabel(member, (key) => texts[key]),
    );
    for (const label of labels) expect(label.trim()).not.toBe('');
    expect(new Set(labels).size).toBe(labels.length);
  });

  it('every getter reads a key of the file', async () => {
    const texts = new AppLocalizations();
    await texts.load(new Locale('ru'));
    // Getters live on the prototype, so the descriptors are read there; the instance's own entries
    // would not show them. The sentences getter returns the whole map rather than a text and is
    // left out.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(AppLocalizations.prototype))
      .filter(([name, d]) => d.get && name !== 'sentences')
      .map(([name]) => name);
    // The list has 230 keys, and 31 of them, such as 'clearCart' and the gender texts, have no
    // getter, which leaves 199. Adding or removing a getter means changing this number.
    expect(getters).toHaveLength(199);
    for (const name of getters) {
      const value = (texts as unknown as Record<string, string>)[name];
      // A getter with a mistyped key would return that key, which is not among the file's texts,
      // and fail here. This shows that the value is some text of the file; the pairs below tie a
      // getter to its exact key.
      expect([...texts.sentences.values()]).toContain(value);
    }
    // These getters have names that differ from their keys, so the pairing is written out.
    expect(texts.commonApiError).toBe(ru.common_api_error);
    expect(texts.signInConfirmPrivacy).toBe(ru.confirmPrivacyPolicy);
    expect(texts.copyrightsPoweredBy).toBe(ru.poweredBy);
    expect(texts.translate('genderFemale')).toBe(ru.genderFemale);
  });
});

describe('AppLocalizations', () => {
  it('turns a non-text value into text', async () => {
    const texts = new AppLocalizations(async () => ({ count: 5, on: true, nested: { a: 1 } }));
    await texts.load(new Locale('ru'));
    expect([texts.translate('count'), texts.translate('on'), texts.translate('nested')]).toEqual([
      '5',
      'true',
      '{"a":1}',
    ]);
  });

  // Each reader fails at a different point: the first rejects before there is any content, the
  // list passes typeof 'object' and is stopped by Array.isArray, and the text fails the typeof
  // test.
  it.each([
    ['a missing file', () => Promise.reject(new Error('no file'))],
    ['a list', async () => ['a']],
    ['a text', async () => 'text'],
  ])('fails to load %s and keeps the texts it had', async (_, readFile) => {
    // English is loaded first and Russian is what fails, so a text that still equals en.today
    // shows that the failed load wrote nothing.
    await new AppLocalizations().load(new Locale('en'));
    await expect(new AppLocalizations(readFile).load(new Locale('ru'))).rejects.toThrow();
    expect(new AppLocalizations().today).toBe(en.today);
  });

  it('fails for a language without a file', async () => {
    // Given a string, toThrow looks for it within the message, so the quoted language code must
    // appear there.
    await expect(new AppLocalizations().load(new Locale('de'))).rejects.toThrow('"de"');
  });

  it('answers every instance from the newest load, and tells observers', async () => {
    const delegate = new AppLocalizationsDelegate();
    const held = new AppLocalizations(); // as a service holds it from the locator
    await delegate.load(new Locale('ru'));
    const seen: string[] = [];
    // The autorun runs once immediately, which records the Russian text, and again after a change
    // in what it read.
    const stop = autorun(() => seen.push(held.bottomBarCart));
    await delegate.load(new Locale('en'));
    stop();
    expect(held.bottomBarCart).toBe(en.bottomBarCart);
    // There are exactly two entries because a load replaces the whole map in one step.
    expect(seen).toEqual([ru.bottomBarCart, en.bottomBarCart]);
  });

  it('gives a key the file lacks as the key itself', async () => {
    await new AppLocalizations().load(new Locale('ru'));
    const texts = new AppLocalizations();
    // The two ways of reading differ for a missing key: translate falls back to the key, while the
    // map gives undefined.
    expect(texts.translate('orderByRating')).toBe('orderByRating');
    expect(texts.sentences.get('orderByRating')).toBeUndefined();
  });
});

describe('AppLocalizationsDelegate', () => {
  it.each([
    ['ru', true],
    ['en', true],
    ['de', false],
  ])('supports %s: %s', (language, supported) => {
    expect(new AppLocalizationsDelegate().isSupported(new Locale(language))).toBe(supported);
  });

  it('never asks for a reload', () => {
    const delegate = new AppLocalizationsDelegate();
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('locale resolution', () => {
  it('supports Russian, then English, without a country', () => {
    // The order counts, as the cases below fall back to Russian, the first entry.
    expect(supportedLocales.map(String)).toEqual(['ru', 'en']);
  });

  // A region that is not listed still finds its language, so en-GB and en-US both give en, while
  // an unsupported language or no device locale at all gives ru.
  it.each<[string, Locale | undefined, string]>([
    ['ru-RU', Locale.parse('ru-RU'), 'ru'],
    ['en-GB', Locale.parse('en-GB'), 'en'],
    ['en-US', Locale.parse('en-US'), 'en'],
    ['de-DE', Locale.parse('de-DE'), 'ru'],
    ['bare "en" (matches Russian by its absent country)', Locale.parse('en'), 'ru'],
    ['bare "de"', Locale.parse('de'), 'ru'],
    ['no device locale', undefined, 'ru'],
  ])('%s gives %s', (_, device, expected) => {
    expect(loadSupportedLocals(device, supportedLocales).languageCode).toBe(expected);
  });

  it('sets the language of date formats made afterwards', () => {
    const date = new Date(2024, 0, 5, 9, 30);
    loadSupportedLocals(Locale.parse('en-GB'), supportedLocales);
    // The reset has to follow the locale change, so that the format read next is made in the new
    // language.
    resetFormattersForTests();
    expect(Formatters.deliveryFormatter.format(date)).toBe('05 January');
    loadSupportedLocals(Locale.parse('ru-RU'), supportedLocales);
    resetFormattersForTests();
    expect(Formatters.deliveryFormatter.format(date)).toBe('05 января');
  });

  // The parts may be joined by hyphens or an underscore. In zh-Hant-TW the script part Hant is
  // passed over and TW is still taken as the country.
  it.each([
    ['en-GB', 'en', 'GB'],
    ['ru', 'ru', undefined],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['en_US', 'en', 'US'],
  ])('reads the device tag %s', (tag, language, country) => {
    const locale = Locale.parse(tag);
    expect([locale.languageCode, locale.countryCode]).toEqual([language, country]);
  });
});
