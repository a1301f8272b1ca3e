/*
 * Supplies Capacitor's app settings, taking the app id from the environment, then `.env`, then a
 * fixed fallback.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Reads one build setting: the environment wins over the default in `.env`. */
function buildSetting(name: string): string | undefined {
  const fromEnv = process.env[name];
  if (fromEnv) return fromEnv;
  try {
    const text = readFileSync(join(__dirname, '.env'), 'utf8');
    const line = text.split(/\r?\n/).find((l) => l.trim().startsWith(`${name}=`));
    // `||` turns an empty value into undefined: `NAME=` slices to '', which the caller's `??`
    // would otherwise keep.
    return line?.slice(line.indexOf('=') + 1).trim() || undefined;
  } catch {
    return undefined;
  }
}

const config: CapacitorConfig = {
  appId: buildSetting('VITE_PACKAGE_NAME') ?? 'ru.nirsa.app',
  appName: 'Nirsa',
  webDir: 'dist',
};

export default config;
