/*
 * Reads, builds and writes the store resource, with most cases aimed at its settings tree. Cases
 * start from one complete JSON answer and change a single value, so a failure points at that
 * value. Three rules run through them: empty optional values read as absent, a lacking required
 * value fails the whole store, and written records put required keys before optional ones. Error
 * texts are compared closely because they carry the path to the bad value.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import {
  cityJson,
  currencyJson,
  head,
  mediaJson,
  phoneContactJson,
  priceJson,
  stockJson,
} from '../../../testing/model_fixtures';
import { StoreApplicationsSettings } from '../store_applications_settings/store_applications_settings';
import { StoreAuthenticationSettings } from '../store_authentication_settings/store_authentication_settings';
import { StoreCitySettings } from '../store_city_settings/store_city_settings';
import { StoreCountrySettings } from '../store_country_settings/store_country_settings';
import { StoreCurrencySettings } from '../store_currency_settings/store_currency_settings';
import { StoreLoyaltySettings } from '../store_loyalty_settings/store_loyalty_settings';
import { StoreLoyaltySettingsBonuses } from '../store_loyalty_settings_bonuses/store_loyalty_settings_bonuses';
import { StoreMedia } from '../store_media/store_media';
import { StorePriceTypeSettings } from '../store_price_type_settings/store_price_type_settings';
import { StoreRecaptchaAction } from '../store_recaptcha_action/store_recaptcha_action';
import { StoreRecaptchaSettings } from '../store_recaptcha_settings/store_recaptcha_settings';
import { StoreSettings } from '../store_settings/store_settings';
import { StoreWebsiteSettings } from '../store_website_settings/store_website_settings';
import { StoreWebsocketsSettings } from '../store_websockets_settings/store_websockets_settings';
import { StoreWebsocketsSettingsOptions } from '../store_websockets_settings_options/store_websockets_settings_options';
import { StoreInfo } from './store_info';

/**
 * Values are unknown so that cases can put wrong types, nulls and undefined where the models
 * expect something else.
 */
type Json = Record<string, unknown>;

/**
 * The complete settings answer in wire form, built anew on each call because `withSetting` changes
 * the object in place. The second captcha action is given by its member name, resetPassword, and
 * not by its wire text, so that reading is checked with both forms.
 */
const settingsJson = (): Json => ({
  locale: { country: { code: 'TH', name: 'Таиланд' } },
  orders: {
    authentication_method: { id: 'preauth', name: 'Вход до оформления' },
    delivery_methods: [
      {
        id: 'delivery',
        name: 'Доставка',
        min_price: priceJson(70000),
        delivery_price: priceJson(15000),
      },
      { id: 'on_premise', name: 'В зале' },
    ],
    min_price: priceJson(50000),
    delivery: { require_before_checkout: true },
    repeats: { enabled: false },
  },
  authentication: { sms_authentication_enabled: true },
  city: { default: '2' },
  currency: { code: 'RUB', data: currencyJson() },
  price_type: { default: 'retail', data: currencyJson() },
  recaptcha: {
    enabled: true,
    key: 'site-key',
    actions: [
      { id: 'order_submission', name: 'Оформление заказа' },
      { id: 'resetPassword', name: 'Сброс пароля' },
    ],
    hostname: 'captcha.example',
  },
  products: { filter_by_order_stock: true },
  loyalty: {
    enabled: true,
    referral_program: { enabled: false },
    display_bonuses_pin: true,
    bonuses: { display_on_demand: true },
  },
  websockets: { app_id: 'app-1', app_key: 'ws-key', options: { host: 'ws.example', port: 6001 } },
  addresses: { resolver: { id: 'plain', name: 'Вручную' } },
  website: { primary_domain: 'nirsa.example', default: 'web', copyright_enabled: true },
  applications: { copyright_enabled: false },
});

/**
 * The overrides in `extra` are spread last and win over the defaults. An override of undefined
 * leaves its key present, which is why some callers delete such keys before reading.
 */
const storeJson = (extra: Json = {}): Json => ({
  name: 'Нирса',
  user_id: '1',
  slug: 'nirsa',
  media: { logo: mediaJson('logo'), square_logo: mediaJson('square') },
  contacts: [phoneContactJson('store-phone')],
  cities: [cityJson('1'), cityJson('2', { name: 'Ангарск' })],
  stocks: [stockJson('top')],
  settings: settingsJson(),
  mobile_app_settings: { navigation: { tabbar: { bottom_tabbar_pages: ['home', 'cart'] } } },
  ...head('7'),
  ...extra,
});

const readStore = (json: unknown) => serializers.deserialize(json, StoreInfo);

/** The store answer with one value of the settings replaced (or removed with undefined). */
function withSetting(path: string, value: unknown): Json {
  // Follows a dotted path inside `settings` and changes the last key. For "price_type.data.symbol"
  // it steps into price_type, then data, and there sets or deletes symbol.
  const json = storeJson();
  const keys = path.split('.');
  let at = json.settings as Json;
  // Stops one key short, so `at` ends as the object holding the last key; with a single-key path
  // such as "city" the loop does not run and `at` stays at the settings. The keys on the way must
  // exist in the fixture, or the next step fails on undefined.
  for (const key of keys.slice(0, -1)) at = at[key] as Json;
  // Deleting, instead of storing undefined, gives the shape a parsed JSON answer would have, since
  // JSON has no undefined.
  if (value === undefined) delete at[keys.at(-1)!];
  else at[keys.at(-1)!] = value;
  return json;
}

describe('reading the store resource', () => {
  it('reads a full store with its settings and skips the top-level shops', () => {
    const store = readStore(storeJson());
    expect(store.id).toBe('7');
    expect(store.name).toBe('Нирса');
    expect(store.cities?.map((c) => c.name)).toEqual(['Иркутск', 'Ангарск']);
    expect(store.media?.squareLogo?.id).toBe('square');
    expect(store.mobileAppSettings?.navigation?.tabbar?.bottomTabbarPages).toEqual([
      'home',
      'cart',
    ]);
    // The fixture sends `stocks` at the top level, but the model has no such field, so the key is
    // skipped.
    expect(store).not.toHaveProperty('stocks');

    const s = store.settings!;
    expect(s.locale?.country.code).toBe('TH');
    expect(s.orders?.authenticationMethod?.id).toBe('preauth');
    // The wire text on_premise becomes the member onPremise; the members, not the wire texts, are
    // what the app compares with.
    expect(s.orders?.deliveryMethods?.map((m) => m.id)).toEqual(['delivery', 'onPremise']);
    expect(s.orders?.delivery.requireBeforeCheckout).toBe(true);
    expect(s.orders?.repeats.enabled).toBe(false);
    expect(s.currency?.data?.symbol).toBe('₽');
    // The first action came as wire text and the second as a member name, and both end as members.
    expect(s.recaptcha?.actions?.map((a) => a.id)).toEqual(['orderSubmission', 'resetPassword']);
    expect(s.products.filterByOrderStock).toBe(true);
    expect(s.loyalty.referralProgram?.enabled).toBe(false);
    expect(s.loyalty.bonuses?.displayOnDemand).toBe(true);
    expect(s.websockets?.options?.port).toBe(6001);
    expect(s.addresses?.resolver.id).toBe('plain');
    expect(s.applications?.copyrightEnabled).toBe(false);
  });

  it('writes the settings tree back key for key', () => {
    const json = settingsJson();
    // The reader gets a copy, so `json` stays untouched and can serve as the expected output
    // below.
    const settings = serializers.deserialize(structuredClone(json), StoreSettings);
    // Wire strings go back as the server sent them; member names go out as wire strings.
    (json.recaptcha as Json).actions = [
      { id: 'order_submission', name: 'Оформление заказа' },
      { id: 'reset_password', name: 'Сброс пароля' },
    ];
    expect(serializers.serialize(settings, StoreSettings)).toEqual(json);
  });

  // In these records the field name cannot be derived from the wire key: `default` stands for a
  // city id, a price type or a channel, depending on the record. Each row has its own accessor
  // because the fields differ.
  it.each([
    ['city', { default: '2' }, (s: StoreSettings) => s.city?.defaultCityId, '2'],
    [
      'price_type',
      { default: 'retail' },
      (s: StoreSettings) => s.priceType?.defaultPriceType,
      'retail',
    ],
    ['website', { default: 'web' }, (s: StoreSettings) => s.website?.defaultChannel, 'web'],
    [
      'authentication',
      { sms_authentication_enabled: false },
      (s: StoreSettings) => s.authentication?.isSMSauthEnabled,
      false,
    ],
  ])('reads and writes the odd key of %s', (key, value, pick, expected) => {
    // Products and loyalty are required, so they are included to let the settings be read at all;
    // the record under examination is the only addition.
    const json = {
      products: { filter_by_order_stock: false },
      loyalty: { enabled: false, display_bonuses_pin: false },
      [key]: value,
    };
    const settings = serializers.deserialize(structuredClone(json), StoreSettings);
    expect(pick(settings)).toBe(expected);
    expect(serializers.serialize(settings, StoreSettings)).toEqual(json);
  });

  it.each([
    [
      'the field name in place of "default"',
      'city',
      { defaultCityId: '2' },
      (s: StoreSettings) => s.city,
    ],
    [
      'a snake case of the field name',
      'authentication',
      { is_sms_auth_enabled: true },
      (s: StoreSettings) => s.authentication,
    ],
  ])('skips %s', (_, key, value, pick) => {
    const settings = readStore(withSetting(key, value)).settings!;
    // The record holds an unknown key and so is not empty: it is kept, with its known fields
    // undefined. An empty object in the same place would have read as absent.
    expect(pick(settings)).toBeDefined();
    expect(Object.values(pick(settings)!).every((v) => v === undefined)).toBe(true);
  });
});

// For optional fields null, {} and [] all mean absent, so callers need a single check for
// undefined.
describe('absent and empty values', () => {
  it.each([
    ['settings absent', { settings: undefined }, (s: StoreInfo) => s.settings],
    ['settings null', { settings: null }, (s: StoreInfo) => s.settings],
    ['settings {}', { settings: {} }, (s: StoreInfo) => s.settings],
    ['settings []', { settings: [] }, (s: StoreInfo) => s.settings],
    [
      'app settings absent',
      { mobile_app_settings: undefined },
      (s: StoreInfo) => s.mobileAppSettings,
    ],
    ['app settings null', { mobile_app_settings: null }, (s: StoreInfo) => s.mobileAppSettings],
    ['app settings {}', { mobile_app_settings: {} }, (s: StoreInfo) => s.mobileAppSettings],
    ['app settings []', { mobile_app_settings: [] }, (s: StoreInfo) => s.mobileAppSettings],
    ['cities []', { cities: [] }, (s: StoreInfo) => s.cities],
    ['media {}', { media: {} }, (s: StoreInfo) => s.media],
  ])('reads %s as absent', (_, extra, pick) => {
    const json = storeJson(extra);
    // Spreading an undefined override leaves the key in place; deleting it makes the "absent" rows
    // truly lack the key.
    for (const key of Object.keys(extra)) if ((extra as Json)[key] === undefined) delete json[key];
    expect(pick(readStore(json))).toBeUndefined();
  });

  it.each([
    [
      'websockets without options',
      'websockets',
      { app_key: 'k' },
      (s: StoreSettings) => s.websockets?.options,
    ],
    ['applications {}', 'applications', {}, (s: StoreSettings) => s.applications],
    ['authentication {}', 'authentication', {}, (s: StoreSettings) => s.authentication],
    [
      'recaptcha without actions',
      'recaptcha',
      { enabled: true },
      (s: StoreSettings) => s.recaptcha?.actions,
    ],
    [
      'recaptcha with [] actions',
      'recaptcha',
      { enabled: true, actions: [] },
      (s: StoreSettings) => s.recaptcha?.actions,
    ],
  ])('reads %s, leaving it out', (_, key, value, pick) => {
    // Here the enclosing settings are still present; only the picked value is undefined.
    expect(pick(readStore(withSetting(key, value)).settings!)).toBeUndefined();
  });

  // These records have optional fields only, which is what lets them be built from nothing; one
  // that gains a required field no longer belongs in the list. The model's name is paired with the
  // class so that it can appear in the case title.
  it.each(
    [
      StoreAuthenticationSettings,
      StoreCitySettings,
      StoreLoyaltySettingsBonuses,
      StoreWebsiteSettings,
      StoreApplicationsSettings,
      StoreMedia,
      StoreCurrencySettings,
      StorePriceTypeSettings,
      StoreWebsocketsSettings,
    ].map((record) => [record.modelName, record] as const),
  )('%s with every field absent writes {} and reads back equal', (_, record) => {
    // The cast gives the mixed list one class type that the compiler can call; at run time `cls`
    // is still the row's own class.
    const cls = record as typeof StoreAuthenticationSettings;
    const empty = cls.create();
    expect(serializers.serialize(empty, cls)).toEqual({});
    expect(serializers.deserialize({}, cls).equals(empty)).toBe(true);
    // Absent fields are left out of the text form, so just the name and an empty pair of braces
    // remain.
    expect(String(empty)).toBe(`${cls.modelName} {\n}`);
  });
});

describe('required values', () => {
  // Message for a required record that is itself absent or empty: its builder fails, and the outer
  // model reports that with the field's name. The inner text usually comes from `missing`.
  const nested = (outer: string, field: string, inner: string) =>
    `Tried to build class "${outer}" but nested builder for field "${field}" threw: ${inner}`;
  // Message for a record that was sent but lacks a required field; the field appears under its
  // model name, not its wire key.
  const missing = (model: string, field: string) =>
    `Tried to construct class "${model}" with null for non-nullable field "${field}".`;

  // The rows show which message to expect. Without `loyalty`, StoreSettings reports its nested
  // builder; with { enabled: true } the loyalty record is read on its own and reports
  // displayBonusesPin directly. Where several fields are lacking, only the first is named, as with
  // `code` for a locale that has no country.
  it.each([
    [
      'no products',
      'products',
      undefined,
      nested('StoreSettings', 'products', missing('StoreProductsSettings', 'filterByOrderStock')),
    ],
    [
      'products {}',
      'products',
      {},
      nested('StoreSettings', 'products', missing('StoreProductsSettings', 'filterByOrderStock')),
    ],
    [
      'no loyalty',
      'loyalty',
      undefined,
      nested('StoreSettings', 'loyalty', missing('StoreLoyaltySettings', 'enabled')),
    ],
    [
      'loyalty without the pin switch',
      'loyalty',
      { enabled: true },
      missing('StoreLoyaltySettings', 'displayBonusesPin'),
    ],
    [
      'locale without country',
      'locale',
      { language: 'ru' },
      nested('StoreLocaleSettings', 'country', missing('StoreCountrySettings', 'code')),
    ],
    [
      'country without name',
      'locale',
      { country: { code: 'RU' } },
      missing('StoreCountrySettings', 'name'),
    ],
    [
      'orders without delivery',
      'orders.delivery',
      undefined,
      nested(
        'StoreOrderSettings',
        'delivery',
        missing('DeliverySettings', 'requireBeforeCheckout'),
      ),
    ],
    [
      'orders without repeats',
      'orders.repeats',
      undefined,
      nested('StoreOrderSettings', 'repeats', missing('DeliveryRepeatSettings', 'enabled')),
    ],
    [
      'addresses without resolver',
      'addresses',
      { provider: 'dadata' },
      nested('StoreAddressesSettings', 'resolver', missing('StoreAddressesResolver', 'id')),
    ],
    [
      'resolver without name',
      'addresses',
      { resolver: { id: 'plain' } },
      missing('StoreAddressesResolver', 'name'),
    ],
    [
      'websocket options without port',
      'websockets',
      { app_key: 'k', options: { host: 'ws.example' } },
      missing('StoreWebsocketsSettingsOptions', 'port'),
    ],
    [
      'captcha without its switch',
      'recaptcha',
      { key: 'k' },
      missing('StoreRecaptchaSettings', 'enabled'),
    ],
    [
      'captcha action without name',
      'recaptcha',
      { enabled: true, actions: [{ id: 'registration' }] },
      missing('StoreRecaptchaAction', 'name'),
    ],
    [
      'price type currency without symbol',
      'price_type.data.symbol',
      undefined,
      missing('Currency', 'symbol'),
    ],
    [
      'websocket port as text',
      'websockets',
      { options: { host: 'h', port: '6001' } },
      'Expected an integer but got the string "6001"',
    ],
  ])('fails the whole store read with %s', (_, path, value, text) => {
    const read = () => readStore(withSetting(path, value));
    // The settings are optional, yet a broken tree is not taken for absent: the error passes
    // through and makes the whole store unreadable. The pattern is anchored at the start to fix
    // the outer steps of the path.
    expect(read).toThrow(
      /^Deserializing to 'StoreInfo' failed due to: Deserializing to 'StoreSettings\?' failed due to: /,
    );
    // The closure reads the store a second time; this check looks for the inner cause anywhere in
    // the message.
    expect(read).toThrow(text);
  });

  it.each([
    ['name', { name: undefined }, missing('StoreInfo', 'name')],
    ['id', { id: undefined }, missing('StoreInfo', 'id')],
    [
      'created_at',
      { created_at: undefined },
      nested('StoreInfo', 'createdAt', missing('ApiDateTime', 'timezone')),
    ],
    [
      'updated_at as {}',
      { updated_at: {} },
      nested('StoreInfo', 'updatedAt', missing('ApiDateTime', 'timezone')),
    ],
  ])('fails a store without %s', (_, extra, text) => {
    const json = storeJson(extra);
    // Only keys overridden with undefined are removed; the {} given for updated_at stays and is
    // read as an empty record.
    for (const key of Object.keys(extra)) if ((extra as Json)[key] === undefined) delete json[key];
    // The cause follows the store's own step directly, with no settings step between, because the
    // store itself lacks the value. For the two times the cause names `timezone`, the first
    // required field their record misses.
    expect(() => readStore(json)).toThrow(`Deserializing to 'StoreInfo' failed due to: ${text}`);
  });

  // The app settings are a second optional tree beside `settings` and are equally strict.
  it('fails the whole store read with a settings tree that fails', () => {
    expect(() =>
      readStore(
        storeJson({
          mobile_app_settings: { services: { push_service: { push_provider: 'fcm' } } },
        }),
      ),
    ).toThrow(
      "Deserializing to 'StoreInfo' failed due to: Deserializing to 'MobileApplicationSettings?' failed due to: " +
        "Deserializing to 'MobileApplicationSettingsServices?' failed due to: " +
        "Deserializing to 'MobileApplicationSettingsServicesPush?' failed due to: " +
        "Deserializing to 'PushProviderTypeEnum?' failed due to: fcm",
    );
  });

  // Building in code applies the same required checks as reading. An empty country lacks both code
  // and name, and the message names code, the first one.
  it.each([
    ['StoreCountrySettings', StoreCountrySettings, {}, missing('StoreCountrySettings', 'code')],
    [
      'StoreRecaptchaAction',
      StoreRecaptchaAction,
      { name: 'Регистрация' },
      missing('StoreRecaptchaAction', 'id'),
    ],
    [
      'StoreWebsocketsSettingsOptions',
      StoreWebsocketsSettingsOptions,
      { port: 6001 },
      missing('StoreWebsocketsSettingsOptions', 'host'),
    ],
    [
      'StoreSettings',
      StoreSettings,
      {},
      nested('StoreSettings', 'products', missing('StoreProductsSettings', 'filterByOrderStock')),
    ],
  ])('%s refuses to build without its first required field', (_, record, values, text) => {
    const cls = record as unknown as typeof StoreCountrySettings;
    // The cast to never lets incomplete values past the compiler, so that the run-time check is
    // what refuses them.
    expect(() => cls.create(values as never)).toThrow(text);
  });
});

describe('enumerations in the store settings', () => {
  // `dadata` is the fallback for unknown resolvers. Matching is by exact case, so "Plain" is
  // unknown too and does not select manual entry.
  it.each([
    ['plain', 'plain'],
    ['dadata', 'dadata'],
    ['Plain', 'dadata'],
    ['google', 'dadata'],
  ])('reads the address resolver %j as %s', (wire, member) => {
    const store = readStore(withSetting('addresses', { resolver: { id: wire, name: 'R' } }));
    expect(store.settings?.addresses?.resolver.id).toBe(member);
  });

  // An unknown delivery method such as "courier" falls back to delivery, while "onPremise" is
  // accepted as a member name although the wire text is on_premise.
  it.each([
    ['courier', 'delivery'],
    ['onPremise', 'onPremise'],
  ])('reads the delivery method %j as %s', (wire, member) => {
    const store = readStore(withSetting('orders.delivery_methods', [{ id: wire, name: 'M' }]));
    expect(store.settings?.orders?.deliveryMethods?.[0]?.id).toBe(member);
  });

  // Captcha actions and authentication methods have no fallback, unlike resolvers and delivery
  // methods. In the first row one good action and a switched-off captcha do not help: a single
  // unknown id still fails the store.
  it.each([
    [
      'a captcha action',
      'recaptcha',
      {
        enabled: false,
        actions: [
          { id: 'order_submission', name: 'x' },
          { id: 'ORDER_SUBMISSION', name: 'x' },
        ],
      },
      'ORDER_SUBMISSION',
    ],
    [
      'a captcha action named in another case',
      'recaptcha',
      { enabled: true, actions: [{ id: 'Registration', name: 'x' }] },
      'Registration',
    ],
    ['an authentication method', 'orders.authentication_method', { id: 'sms', name: 'x' }, 'sms'],
  ])('fails the whole store read with an unknown id of %s', (_, path, value, text) => {
    const read = () => readStore(withSetting(path, value));
    expect(read).toThrow(/^Deserializing to 'StoreInfo' failed due to: /);
    // Anchored at the end, so the message must finish with the rejected text exactly as it was
    // sent.
    expect(read).toThrow(new RegExp(`failed due to: ${text}$`));
  });
});

describe('writing', () => {
  it('puts the required keys of the store first', () => {
    const store = readStore(storeJson());
    // The keys are compared as an array because toEqual on objects ignores their order. The four
    // required keys lead; `stocks` is gone, as it was not kept on reading.
    expect(Object.keys(serializers.serialize(store, StoreInfo) as Json)).toEqual([
      'name',
      'id',
      'created_at',
      'updated_at',
      'user_id',
      'slug',
      'media',
      'contacts',
      'cities',
      'settings',
      'mobile_app_settings',
    ]);
  });

  it('writes the captcha switch, then key, actions and hostname when present', () => {
    // The values are set in the reverse of the expected order, to show that the written order
    // comes from the model and not from the assignments.
    const captcha = StoreRecaptchaSettings.create((b) => {
      b.hostname = 'captcha.example';
      // The list can be added to at once, without creating it first.
      b.actions.add(StoreRecaptchaAction.create({ id: 'feedbackRequest', name: 'Отзыв' }));
      b.enabled = true;
    });
    // The action's member name goes out as its wire text, and the unset `key` is left out instead
    // of being written as null.
    expect(captcha.toJSON()).toEqual({
      enabled: true,
      actions: [{ id: 'feedback_request', name: 'Отзыв' }],
      hostname: 'captcha.example',
    });
    // A separate check for order, which the comparison above does not cover.
    expect(Object.keys(captcha.toJSON() as Json)).toEqual(['enabled', 'actions', 'hostname']);
  });

  it('writes the loyalty switches before the optional records', () => {
    const loyalty = StoreLoyaltySettings.create((b) => {
      // Setting a value inside the nested builder is enough to make the optional bonuses record
      // exist; the referral program is not touched and so is not written. False is a real value
      // here and does not count as empty.
      b.bonuses.displayOnDemand = false;
      b.displayBonusesPin = false;
      b.enabled = true;
    });
    // Although bonuses was set first, the two required switches are written ahead of it.
    expect(Object.keys(loyalty.toJSON() as Json)).toEqual([
      'enabled',
      'display_bonuses_pin',
      'bonuses',
    ]);
  });
});
