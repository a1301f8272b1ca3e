/*
 * Runs the fake API alone on the configured port and host, closing it before exit on SIGINT or
 * SIGTERM.
 */
import { createFakeApi } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

const api = await createFakeApi({ port, host, log: (line) => console.log(`[fake-api] ${line}`) });
console.log(`[fake-api] listening on ${api.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void api.close().then(() => process.exit(0));
  });
}
