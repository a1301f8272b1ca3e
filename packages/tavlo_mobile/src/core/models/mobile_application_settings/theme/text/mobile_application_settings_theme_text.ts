import { f, model } from '../../../kernel';

/** Sizes of four text styles, in logical pixels. */
export class MobileApplicationSettingsThemeText extends model(
  'MobileApplicationSettingsThemeText',
  {
    headline: f.int('headline').opt(),
    cardTitle: f.int('card_title').opt(),
    cardSubtitle: f.int('card_subtitle').opt(),
    cardDescription: f.int('card_description').opt(),
  },
) {}
