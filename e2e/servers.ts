import { execFileSync } from 'node:child_process';

/**
 * Four loopback ports, distinct and free now, found by a short child process (the config loads
 * synchronously). They are taken below the system's range of ports for outgoing connections
 * (32768 and up on Linux): a port the system handed out could be given again to a connection
 * before the server that is to listen on it has started.
 */
function freePorts(): string[] {
  const script = `
    const net = require('net');
    const held = [];
    const next = () => {
      if (held.length === 4) {
        process.stdout.write(held.map((s) => s.address().port).join(' '));
        for (const s of held) s.close();
        return;
      }
      const port = 20000 + Math.floor(Math.random() * 12000);
      const s = net.createServer();
      s.once('error', next);
      s.listen(port, '127.0.0.1', () => (held.push(s), next()));
    };
    next();`;
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim().split(' ');
}

// Chosen once by the runner; its workers inherit the environment and so the same ports.
if (
  process.env.E2E_API_PORT === undefined ||
  process.env.E2E_APP_PORT === undefined ||
  process.env.E2E_DEV_API_PORT === undefined ||
  process.env.E2E_DEV_APP_PORT === undefined
) {
  const [api, app, devApi, devApp] = freePorts();
  process.env.E2E_API_PORT ??= api;
  process.env.E2E_APP_PORT ??= app;
  process.env.E2E_DEV_API_PORT ??= devApi;
  process.env.E2E_DEV_APP_PORT ??= devApp;
}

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
