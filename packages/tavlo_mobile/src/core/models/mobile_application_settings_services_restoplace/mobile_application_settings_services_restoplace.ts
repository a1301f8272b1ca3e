import { f, model } from '../kernel';

/** The table-booking card of the home tab. */
export class MobileApplicationSettingsServicesRestoplace extends model(
  'MobileApplicationSettingsServicesRestoplace',
  {
    widgetTitle: f.text('widget_title').opt(),
    widgetDescription: f.text('widget_description').opt(),
    widgetTitleTextColor: f.text('widget_title_text_color').opt(),
    widgetBackgroundColor: f.text('widget_background_color').opt(),
    widgetImage: f.text('widget_image').opt(),
    widgetSource: f.text('widget_source').opt(),
  },
) {}
