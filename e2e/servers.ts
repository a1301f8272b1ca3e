/** Where the e2e run serves the fake API and the built app (fixed loopback ports). */
export const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
export const appPort = Number(process.env.E2E_APP_PORT ?? 4190);
export const apiOrigin = `http://127.0.0.1:${apiPort}`;
export const appOrigin = `http://127.0.0.1:${appPort}`;
