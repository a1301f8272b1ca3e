import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { getLogger } from '../core/utils/logger';

/**
 * Upright portrait only. A browser allows locking only in full screen, so the web build
 * leaves the page as it is. A device whose build lacks the plugin (or refuses the lock) still
 * starts: the failure is logged and the start goes on.
 */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    getLogger().e('Locking the portrait orientation failed', { error: String(error) });
  }
}
