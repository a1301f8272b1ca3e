import { f, model, t } from '../kernel';
import { AppPageTypeEnum } from '../app_page/app_page';

/** The tab bar from the leftmost tab to the last; a kind may repeat. */
export class MobileApplicationSettingsNavigationTabbar extends model(
  'MobileApplicationSettingsNavigationTabbar',
  {
    bottomTabbarPages: f.list('bottom_tabbar_pages', t.enum(AppPageTypeEnum)).opt(),
  },
) {}
