import { f, model } from '../../../kernel';

/** Elevation, corner radius and inner spacing, in logical pixels. */
export class MobileApplicationSettingsThemePaddings extends model(
  'MobileApplicationSettingsThemePaddings',
  {
    elevation: f.int('elevation').opt(),
    corner: f.int('corner').opt(),
    padding: f.int('padding').opt(),
  },
) {}
