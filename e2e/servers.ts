import { execFileSync } from 'node:child_process';

/** A loopback port that is free now, found by a short child process (the config loads synchronously). */
function freePort(): string {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

// Chosen once by the runner; its workers inherit the environment and so the same ports.
process.env.E2E_API_PORT ??= freePort();
process.env.E2E_APP_PORT ??= freePort();
process.env.E2E_DEV_API_PORT ??= freePort();
process.env.E2E_DEV_APP_PORT ??= freePort();

/** Where the e2e run serves the fake API and the built app (free loopback ports unless set). */
export const apiPort = Number(process.env.E2E_API_PORT);
export const appPort = Number(process.env.E2E_APP_PORT);
export const apiOrigin = `http://127.0.0.1:${apiPort}`;
export const appOrigin = `http://127.0.0.1:${appPort}`;

/** Where the development build runs, as `npm start` serves it, with a fake API of its own. */
export const devApiPort = Number(process.env.E2E_DEV_API_PORT);
export const devAppPort = Number(process.env.E2E_DEV_APP_PORT);
export const devApiOrigin = `http://127.0.0.1:${devApiPort}`;
export const devAppOrigin = `http://127.0.0.1:${devAppPort}`;
