import { f, model } from '../kernel';

/** One tile of the links block. */
export class MobileApplicationLinksWidgetItem extends model('MobileApplicationLinksWidgetItem', {
  url: f.text('url').opt(),
  image: f.text('image').opt(),
  title: f.text('title').opt(),
  bgColor: f.text('bg_color').opt(),
  titleColor: f.text('title_color').opt(),
  forceBrowser: f.bool('force_browser').opt(),
}) {}
