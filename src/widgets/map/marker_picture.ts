/**
 * The picture of a cluster marker, the same on both outage maps: a yellow disc of 65 by 65 pixels
 * with the number of sectors in black, centred. Drawn once per count and kept.
 */
export const MARKER_SIZE = 65;
export const MARKER_COLOR = '#FFC72C';
const FONT = '500 32.5px "Roboto Condensed", Roboto, Arial, sans-serif';

const pictures = new Map<number, string>();

function drawPng(count: number, doc: Document): string | null {
  const canvas = doc.createElement('canvas');
  canvas.width = MARKER_SIZE;
  canvas.height = MARKER_SIZE;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return null;
  const half = MARKER_SIZE / 2;
  ctx.fillStyle = MARKER_COLOR;
  ctx.beginPath();
  ctx.arc(half, half, half, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#000000';
  ctx.font = FONT;
  ctx.direction = 'ltr';
  ctx.textAlign = 'center';
  // The middle of the laid-out text box on the disc's centre.
  const text = String(count);
  const m = ctx.measureText(text);
  const ascent = m.actualBoundingBoxAscent || 23;
  const descent = m.actualBoundingBoxDescent || 0;
  ctx.fillText(text, half, half + (ascent - descent) / 2);
  return canvas.toDataURL('image/png');
}

/** The same picture as SVG, where no canvas can draw (tests, very old web views). */
export function markerSvg(count: number): string {
  const half = MARKER_SIZE / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${MARKER_SIZE}" height="${MARKER_SIZE}" viewBox="0 0 ${MARKER_SIZE} ${MARKER_SIZE}">` +
    `<circle cx="${half}" cy="${half}" r="${half}" fill="${MARKER_COLOR}"/>` +
    `<text x="${half}" y="${half}" text-anchor="middle" dominant-baseline="central" font-family="Roboto Condensed, Arial, sans-serif" font-size="32.5" font-weight="500" fill="#000">${count}</text>` +
    `</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The marker picture for a cluster of `count` sectors, as an image address. */
export function clusterMarkerPicture(count: number, doc: Document | undefined = globalThis.document): string {
  const kept = pictures.get(count);
  if (kept) return kept;
  const picture = (doc && drawPng(count, doc)) || markerSvg(count);
  pictures.set(count, picture);
  return picture;
}
