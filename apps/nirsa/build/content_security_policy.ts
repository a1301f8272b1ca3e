import type { Plugin } from 'vite';

/** The build settings the policy is made of (the `VITE_*` values of the build). */
export type PolicyEnv = Readonly<Record<string, string | undefined>>;

/** The origin of a URL ("https://tiles.example" of "https://tiles.example/{z}/{x}/{y}.png"). */
function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    // Template parts like "{s}" in a host are not a URL's; such a host cannot be named exactly.
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function isLoopbackHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

/**
 * The Content-Security-Policy of a built app: its scripts only from its own files (no eval, no
 * inline script), and each kind of request only where the build settings send it.
 * - connect-src: the API, its websocket, the crash reports, the map tiles and the geocoder, and
 *   `data:` (Ionic's icons fetch their built-in SVG from data: addresses). The
 *   websocket's host comes from the store's settings at run time, so any TLS websocket (`wss:`);
 *   plain `ws:` only to a loopback API (the local stand-in serves its websocket there).
 * - img-src: media URLs come from the server and may be on any https host (`https:`).
 * - frame-src: the payment, captcha and web pages are https pages the server names (`https:`);
 *   a payment ends on the app's own return page (`'self'`); a local stand-in serves its pages
 *   over http from the API's origin.
 * - style-src: Ionic and the app set inline styles.
 */
export function contentSecurityPolicy(env: PolicyEnv): string {
  const api = originOf(env.VITE_API_ORIGIN);
  const apiUrl = api ? new URL(api) : undefined;
  const localApi = apiUrl && apiUrl.protocol === 'http:' && isLoopbackHost(apiUrl.hostname);
  const tiles = originOf(env.VITE_MAP_TILES_URL);
  const geocoder = originOf(env.VITE_GEOCODER_URL);
  const sentry = originOf(env.VITE_SENTRY_DSN);
  const captcha =
    env.VITE_CAPTCHA_HOST && env.VITE_CAPTCHA_SCHEME === 'http'
      ? originOf(`http://${env.VITE_CAPTCHA_HOST}`)
      : undefined;
  const socket = localApi ? `ws://${apiUrl.host}` : undefined;

  const directives: Array<[string, Array<string | undefined | false>]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', api, tiles]],
    ['connect-src', ["'self'", 'data:', api, 'wss:', socket, sentry, tiles, geocoder]],
    ['frame-src', ["'self'", 'https:', localApi && api, captcha]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => {
      const unique = [...new Set(sources.filter((s): s is string => !!s))];
      return `${name} ${unique.join(' ')}`;
    })
    .join('; ');
}

/** The policy's `<meta>` element as the built page carries it. */
export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
}

/** Script elements of a page that hold code of their own instead of naming a file. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes!) || body!.trim() !== '')
    .map(([element]) => element);
}

/**
 * Puts the policy made from the build settings into the built index.html, ahead of all it loads,
 * and refuses a page with inline scripts, which the policy would block. Only builds carry it:
 * the development server's client (hot reload, React's refresh) runs inline code, so
 * `npm start` serves its page with no policy.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'tavlo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = inlineScripts(html);
        if (inline.length > 0) {
          throw new Error(`index.html has inline scripts the policy would block: ${inline[0]}`);
        }
        // Right after the charset, before any element that loads something.
        const meta = policyMeta(policy);
        return /<meta charset[^>]*>/i.test(html)
          ? html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
