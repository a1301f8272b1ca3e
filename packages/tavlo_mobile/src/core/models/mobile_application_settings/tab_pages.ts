import { AppPage, AppPageTypeEnum } from '../app_page/app_page';
import type { MobileApplicationSettings } from './mobile_application_settings';

const BUILT_IN: readonly AppPageTypeEnum[] = [
  AppPageTypeEnum.home,
  AppPageTypeEnum.catalog,
  AppPageTypeEnum.cart,
  AppPageTypeEnum.about,
  AppPageTypeEnum.profile,
];

/**
 * The tabs of the main view, from the first to the last: the server's tab bar when the tree
 * carries one (order and repeats kept), else the five built-in tabs.
 */
export function tabPagesOf(settings: MobileApplicationSettings | undefined): AppPage[] {
  const kinds = settings?.navigation?.tabbar?.bottomTabbarPages ?? BUILT_IN;
  return kinds.map((kind) =>
    AppPage.create((b) => {
      b.type = kind;
    }),
  );
}
