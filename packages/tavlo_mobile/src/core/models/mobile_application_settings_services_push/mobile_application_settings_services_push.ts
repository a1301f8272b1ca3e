import { enumeration, f, model, type MemberOf } from '../kernel';

/** Which push service the app starts; an unknown provider is rejected. */
export const PushProviderTypeEnum = enumeration('PushProviderTypeEnum', [
  'none',
  'onesignal',
  'yandex',
  'own',
] as const);
export type PushProviderTypeEnum = MemberOf<typeof PushProviderTypeEnum>;

/** The push provider and its keys; the keys come from the server only and are never logged. */
export class MobileApplicationSettingsServicesPush extends model(
  'MobileApplicationSettingsServicesPush',
  {
    pushProvider: f.enum('push_provider', PushProviderTypeEnum).opt(),
    oneSignalKey: f.text('onesignal_key').opt(),
    yandexKey: f.text('yandex_key').opt(),
  },
) {}
