import { enumeration, f, model, type MemberOf } from '../kernel';

/** The kind of a tab of the main view; an unknown kind is rejected. */
export const AppPageTypeEnum = enumeration('AppPageTypeEnum', [
  'home',
  'catalog',
  'cart',
  'about',
  'profile',
  'loyalty',
] as const);
export type AppPageTypeEnum = MemberOf<typeof AppPageTypeEnum>;

/** One tab of the tab bar; it lives in memory only. */
export class AppPage extends model(
  'AppPage',
  { type: f.enum('type', AppPageTypeEnum) },
  { serializable: false },
) {}
