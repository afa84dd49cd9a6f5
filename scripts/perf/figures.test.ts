/*
 * Checks the figure helpers on small hand-made records whose results can be worked out by hand,
 * with no browser involved. Frame times, task windows and clock hours are passed in, so no result
 * depends on when the tests run. The sector test feeds one helper's output to the next, from
 * spreading to splitting into bodies.
 */
import { longestTask, middayTimeZone, parseGroups, requestBodies, sectorsByTown, summarizeFrames } from './figures.mjs';

describe('summarizeFrames', () => {
  // Order matters: a level's position is its rank, so a 'page' frame also counts as reaching
  // 'bar'.
  const levels = ['old', 'blank', 'bar', 'page'];
  const frames = (...list: [number, string][]) => list.map(([t, level]) => ({ t, level }));

  it.each([
    ['drawn in the first frame', frames([116, 'bar'], [132, 'page']), { bar: 16, page: 32 }, 0, 0],
    ['the old screen held, then all at once', frames([116, 'old'], [400, 'page']), { bar: 300, page: 300 }, 0, 0],
    ['a blank page until the content comes', frames([116, 'old'], [132, 'blank'], [148, 'blank'], [450, 'bar'], [500, 'page']), { bar: 350, page: 400 }, 318, 2],
    ['the longest of two blank stretches', frames([120, 'blank'], [140, 'bar'], [160, 'blank'], [180, 'blank'], [200, 'blank'], [300, 'page']), { bar: 40, page: 200 }, 140, 3],
  ])('%s', (_, list, at, blankMs, blankFrames) => {
    // The tap is at 100. In the third row blank lasts from 132 to 450, giving 318 ms over two
    // frames.
    expect(summarizeFrames(list, 100, levels)).toEqual({ at, blankMs, blankFrames });
  });

  it('leaves out frames drawn before the tap, and counts a blank still shown when the record ends', () => {
    const list = frames([90, 'page'], [110, 'blank'], [210, 'blank']);
    expect(summarizeFrames(list, 100, levels)).toEqual({ at: {}, blankMs: 100, blankFrames: 2 });
  });
});

it('longestTask takes the tasks that ran in the window, a task under way at its start included', () => {
  const tasks = [
    { start: 0, duration: 300 },
    { start: 900, duration: 120 },
    { start: 1500, duration: 80 },
  ];
  expect(longestTask(tasks, 1000)).toBe(120);
  // The first task ended at 300; the second runs until 1020, so it overlaps the window and counts
  // with its full 120.
  expect(longestTask(tasks, 1000, 1400)).toBe(120);
  expect(longestTask(tasks, 1100, 1400)).toBe(0);
  expect(longestTask(tasks, 0)).toBe(300);
});

it.each([0, 5, 11, 12, 13, 23])('middayTimeZone at %i:30 UTC reads about noon', (hour) => {
  const now = new Date(Date.UTC(2026, 0, 15, hour, 30));
  // Whole-hour offsets leave the minutes alone, so each case reads 12:30; at hour 23 the zone is
  // Etc/GMT+11.
  const local = Number(new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone: middayTimeZone(now) }).format(now));
  expect(local).toBe(12);
});

it('sectorsByTown spreads exactly the total over the towns, each variant differently, in bodies under the limit', () => {
  const towns = Array.from({ length: 76 }, (_, i) => `TOWN ${i}`);
  const count = (s: Record<string, unknown[]>) => Object.values(s).reduce((n, list) => n + list.length, 0);
  const a = sectorsByTown(towns, 10_000, 0);
  const b = sectorsByTown(towns, 10_000, 1);
  expect(count(a)).toBe(10_000);
  expect(count(b)).toBe(10_000);
  // Town 0 weighs 4 of 382 in variant 0 and 9 of 384 in variant 1: 105 sectors against 235.
  expect(a['TOWN 0'].length).not.toBe(b['TOWN 0'].length);
  expect(new Set(a['TOWN 3'].map((s) => s.cdZone)).size).toBe(a['TOWN 3'].length);
  const bodies = requestBodies(a, 256 * 1024);
  expect(bodies.length).toBeGreaterThan(1);
  expect(Math.max(...bodies.map((body) => JSON.stringify(body).length))).toBeLessThanOrEqual(256 * 1024);
  // Merging would overwrite a town present in two bodies, so equality also shows that no town's
  // list was split.
  expect(Object.assign({}, ...bodies)).toEqual(a);
});

it('parseGroups takes every group by default and refuses a name it does not know', () => {
  expect([...parseGroups(undefined)]).toEqual(['startup', 'screens', 'pdf', 'map', 'memory']);
  expect([...parseGroups(' map,pdf ')]).toEqual(['map', 'pdf']);
  // The word boundary keeps 'screens' from matching.
  expect(() => parseGroups('startup,screen')).toThrow(/unknown group screen\b/);
});
