/*
 * Checks the picture files on disk against the pages of the tour. One list of expected files,
 * built per page and language, drives the checks of presence, size and total weight. Sizes come
 * from header bytes alone, so nothing is decoded here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { S } from '../src/generated/l10n.ts';
import { TOUR_PICTURE, tourImageAsset, tourPages } from '../src/screens/tab_dashboard/app_tour/tour_pages.ts';

// The pictures `npm run gen:tour` writes; the browser tests decode them in the tour itself.
const IMAGES = new URL('../src/assets/images/', import.meta.url);
const files = tourPages(new S()).flatMap((page) => (['EN', 'ES'] as const).map((language) => tourImageAsset(page.imageStem, language)));
const fileName = (asset: string) => asset.slice(asset.lastIndexOf('/') + 1);

/** The canvas size a WebP file declares, from its RIFF header (extended, lossy or lossless form). */
function webpSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  expect(bytes.toString('latin1', 8, 12)).toBe('WEBP');
  // RIFF counts the bytes after its first eight, so a truncated file or one with extra bytes at
  // the end fails here.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  const chunk = bytes.toString('latin1', 12, 16);
  // The extended form stores each side less one in three bytes: 823 stands for 824 pixels.
  if (chunk === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  // Only the low 14 bits are the size; the upper two hold a scaling hint.
  if (chunk === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Both sides are packed less one into 14 bits each, width lowest; the mask also drops sign
    // bits the shift can bring in.
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  throw new Error(`not a WebP image chunk: ${chunk}`);
}

describe('the tour pictures', () => {
  it('are the twenty the pages name, and nothing else of the tour lies beside them', () => {
    expect(files).toHaveLength(20);
    const present = readdirSync(IMAGES).filter((name) => name.startsWith('apptour_'));
    expect(present.sort()).toEqual(files.map(fileName).sort());
  });

  it.each(files)('%s is a WebP picture of the size the tour lays out', (asset) => {
    const size = webpSize(readFileSync(new URL(fileName(asset), IMAGES)));
    expect(size).toEqual({ width: TOUR_PICTURE.width * TOUR_PICTURE.scale, height: TOUR_PICTURE.height * TOUR_PICTURE.scale });
  });

  it('stay under 1.5 MB together', () => {
    const total = files.reduce((sum, asset) => sum + readFileSync(new URL(fileName(asset), IMAGES)).length, 0);
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });
});
