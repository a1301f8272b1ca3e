import { f, model } from '../kernel';

/** The running app's package information; never travels in JSON. */
export class AppInfo extends model(
  'AppInfo',
  {
    appName: f.text('appName'),
    packageName: f.text('packageName'),
    version: f.text('version'),
    buildNumber: f.text('buildNumber'),
  },
  { serializable: false },
) {}
