import type { Router } from '../http';

/** A stable colour per picture id, so that each demo picture is told apart. */
function hue(id: string): number {
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Demo pictures: every rendition of every media id is a small generated SVG. */
export function registerMediaRoutes(router: Router): void {
  router.get('media/:id/:file', ({ params }) => {
    const id = params.id!;
    const label = escapeXml(id);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">` +
      `<rect width="400" height="300" fill="hsl(${hue(id)},55%,60%)"/>` +
      `<text x="200" y="160" font-family="sans-serif" font-size="28" fill="#fff" ` +
      `text-anchor="middle">${label}</text></svg>`;
    return {
      status: 200,
      body: svg,
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
    };
  });
}
