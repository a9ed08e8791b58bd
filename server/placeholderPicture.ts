import type { Reply } from './http.ts';

/** "/300x400.png": a placeholder picture of that size carrying the query's "text". */
export const PLACEHOLDER_PATH = /^\/([1-9]\d{0,3})x([1-9]\d{0,3})\.png$/;
const MAX_SIDE = 2000;
const MAX_TEXT = 120;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The picture as SVG (browsers draw it whatever the path's extension says).
 * The text is the client's: control characters are dropped, the rest is
 * escaped and cut to a bounded length.
 */
export function placeholderPicture(path: string, query: URLSearchParams): Reply | null {
  const match = PLACEHOLDER_PATH.exec(path);
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (width > MAX_SIDE || height > MAX_SIDE) return null;
  // eslint-disable-next-line no-control-regex
  const raw = (query.get('text') ?? `${width} × ${height}`).replace(/[\u0000-\u001f\u007f]/g, '');
  const text = [...raw].slice(0, MAX_TEXT).join('');
  const fontSize = Math.max(
    8,
    Math.min(Math.round(width / 10), Math.floor((width * 1.6) / Math.max(1, [...text].length))),
  );
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#cccccc"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" fill="#969696">${escapeXml(text)}</text>` +
    `</svg>`;
  return {
    status: 200,
    headers: {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    body: svg,
  };
}
