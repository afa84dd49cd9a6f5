/**
 * The picture of a cluster marker, the same on both outage maps: a yellow disc of 65 by 65 pixels
 * with the number of sectors in black, centred. Drawn once per count and kept.
 */
import { nextTask } from '../../platform/next_task.ts';

export const MARKER_SIZE = 65;
export const MARKER_COLOR = '#FFC72C';
const FONT = '500 32.5px "Roboto Condensed", Roboto, Arial, sans-serif';

const pictures = new Map<number, Promise<string>>();
/** One canvas draws every picture in turn. */
let board: CanvasRenderingContext2D | null | undefined;

function boardOf(doc: Document): CanvasRenderingContext2D | null {
  if (board !== undefined) return board;
  const canvas = doc.createElement('canvas');
  canvas.width = MARKER_SIZE;
  canvas.height = MARKER_SIZE;
  try {
    board = canvas.getContext('2d');
  } catch {
    board = null;
  }
  return board;
}

/** The PNG picture's address; null where no canvas can draw. */
function drawPng(count: number, doc: Document): string | null {
  const ctx = boardOf(doc);
  if (!ctx) return null;
  const half = MARKER_SIZE / 2;
  ctx.clearRect(0, 0, MARKER_SIZE, MARKER_SIZE);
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
  return ctx.canvas.toDataURL('image/png');
}

/** Longest stretch of drawing in one task: a storm's new counts, one picture each, add up. */
const SLICE_MS = 12;
const waiting: { count: number; doc: Document; done: (png: string | null) => void }[] = [];
let drawing = false;

/** Draws the pictures asked for in turn, in slices with the browser's work in between. */
async function drawWaiting(): Promise<void> {
  drawing = true;
  let start = performance.now();
  for (let job = waiting.shift(); job; job = waiting.shift()) {
    if (performance.now() - start > SLICE_MS) {
      await nextTask();
      start = performance.now();
    }
    let png: string | null = null;
    try {
      png = drawPng(job.count, job.doc);
    } catch {
      // A canvas that cannot be read back (a locked-down web view): the SVG picture instead.
    }
    job.done(png);
  }
  drawing = false;
}

function drawnLater(count: number, doc: Document): Promise<string | null> {
  return new Promise((done) => {
    waiting.push({ count, doc, done });
    if (!drawing) void drawWaiting();
  });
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
export function clusterMarkerPicture(count: number, doc: Document | undefined = globalThis.document): Promise<string> {
  let picture = pictures.get(count);
  if (!picture) {
    picture = (doc ? drawnLater(count, doc) : Promise.resolve(null)).then((png) => png ?? markerSvg(count));
    pictures.set(count, picture);
  }
  return picture;
}
