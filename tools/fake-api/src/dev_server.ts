/*
 * Starts the fake API on loopback and then a Vite dev server for the app in the same process. The
 * order matters: the API's address comes from its started server and is put into environment
 * variables, which must be set before Vite is created to reach the app. SIGINT and SIGTERM close
 * Vite first, then the API.
 */
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { createFakeApi } from './server';

/** `npm start`: the fake platform on loopback and the app's dev server pointed at it. */
const apiPort = Number(process.env.PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const appRoot = fileURLToPath(new URL('../../../apps/nirsa', import.meta.url));

/** A port another program holds ends the start with a message naming the setting to change. */
function exitOnBusyPort(error: unknown, port: number, setting: string): never {
  if ((error as { code?: string }).code === 'EADDRINUSE') {
    console.error(`Port ${port} is in use: stop what holds it, or set ${setting} to a free port.`);
    process.exit(1);
  }
  throw error;
}

const api = await createFakeApi({
  port: apiPort,
  host: '127.0.0.1',
  log: (line) => console.log(`[fake-api] ${line}`),
}).catch((error: unknown) => exitOnBusyPort(error, apiPort, 'PORT'));
process.env.VITE_API_ORIGIN = api.url;
process.env.VITE_CAPTCHA_SCHEME = 'http';
// Unlike the two assignments above, these keep a value already set in the environment.
process.env.VITE_MAP_TILES_URL ??= `${api.url}/tiles/{z}/{x}/{y}.png`;
process.env.VITE_GEOCODER_URL ??= `${api.url}/geo/reverse`;

/**
 * With strictPort a taken port is an error, where Vite would otherwise try the next one.
 */
const vite = await createServer({
  root: appRoot,
  configFile: `${appRoot}/vite.config.ts`,
  server: { host: '127.0.0.1', port: appPort, strictPort: true },
});
await vite.listen().catch((error: unknown) => exitOnBusyPort(error, appPort, 'APP_PORT'));

const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
console.log(`\n  Fake API: ${api.url}`);
console.log(`  App:      ${address}\n`);

async function stop(): Promise<void> {
  await vite.close();
  await api.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
