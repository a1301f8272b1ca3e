/*
 * Reads the about page's switches and its headings, where each title text has a separate switch
 * for showing it.
 */
import { f, model } from '../kernel';

export class MobileApplicationSettingsPagesAbout extends model(
  'MobileApplicationSettingsPagesAbout',
  {
    logoInCircle: f.bool('logo_in_circle').opt(),
    stocksTitle: f.text('stocks_title').opt(),
    showStocksTitle: f.bool('show_stocks_title').opt(),
    linksTitle: f.text('links_title').opt(),
    showLinksTitle: f.bool('show_links_title').opt(),
  },
) {}
