// Pure helpers of `npm run perf`: what the browser recorded, turned into figures.

export const GROUPS = ['startup', 'screens', 'pdf', 'map', 'memory'];

/** The groups `PERF_ONLY` names (every group when unset); an unknown name is an error, not a silent no-op. */
export function parseGroups(text) {
  if (!text || !text.trim()) return new Set(GROUPS);
  const names = text.split(',').map((s) => s.trim()).filter(Boolean);
  const unknown = names.filter((n) => !GROUPS.includes(n));
  if (unknown.length) throw new Error(`PERF_ONLY: unknown group ${unknown.join(', ')} (groups: ${GROUPS.join(', ')})`);
  return new Set(names);
}

export const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * What a screen showed frame by frame after a tap. `frames` are `{ t, level }` in time order, `t` when
 * the frame was drawn, `level` one of `levels` (from nothing of the screen yet to all of it), where
 * "blank" is the screen's place shown without its content (a blank page or a fallback).
 * Gives, for every level after "blank", the time from the tap to the first frame that reached it, and
 * the longest time blank frames stayed on screen (until the next frame that was not blank) and how
 * many frames on end that was.
 */
export function summarizeFrames(frames, tapAt, levels) {
  const rank = (level) => levels.indexOf(level);
  const at = {};
  let blankMs = 0;
  let blankFrames = 0;
  let blankSince = null;
  let blankRun = 0;
  for (const { t, level } of frames) {
    if (t < tapAt) continue;
    if (level === 'blank') {
      blankSince ??= t;
      blankFrames = Math.max(blankFrames, ++blankRun);
      continue;
    }
    if (blankSince !== null) blankMs = Math.max(blankMs, t - blankSince);
    blankSince = null;
    blankRun = 0;
    for (const name of levels.slice(rank('blank') + 1)) {
      if (at[name] === undefined && rank(level) >= rank(name)) at[name] = t - tapAt;
    }
  }
  // A blank frame still on screen when the record ends counts up to its last frame.
  const last = frames.at(-1);
  if (blankSince !== null && last) blankMs = Math.max(blankMs, last.t - blankSince);
  return { at, blankMs, blankFrames };
}

/** The longest of the main thread's long tasks that ran (in part) between `from` and `to`; 0 when none. */
export function longestTask(tasks, from, to = Infinity) {
  let longest = 0;
  for (const { start, duration } of tasks) {
    if (start + duration >= from && start <= to) longest = Math.max(longest, duration);
  }
  return longest;
}

/**
 * A time zone whose clock reads about noon at `now`, so that the phone's clock is far from the payment
 * form's nightly closing (23:50 to 00:10 device time) whenever the figures are taken. Only the time of
 * day moves: the moment is the same, so the sandbox's tokens stay fresh.
 */
export function middayTimeZone(now = new Date()) {
  const offset = 12 - now.getUTCHours();
  if (offset === 0) return 'Etc/GMT';
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

const ZONES = ['CENTRO', 'EL MUELLE', 'LA ALAMEDA', 'LOS LAURELES', 'EL FARO', 'LAS MESAS', 'SANTA ROSA', 'LA LOMA'];

/** @typedef {{ area: string, cdZone: string, districtCode: string, zone: string }} Sector */

/**
 * `total` outage sectors over the towns, in the sandbox's shape (town name to its sectors). Each
 * `variant` spreads them differently, so a second set is a change the map has to draw anew.
 * @param {string[]} towns
 * @param {number} total
 * @returns {Record<string, Sector[]>}
 */
export function sectorsByTown(towns, total, variant = 0) {
  const weights = towns.map((_, t) => 1 + ((t * 7 + variant * 5 + 3) % 9));
  const sum = weights.reduce((a, b) => a + b, 0);
  const counts = weights.map((w) => Math.floor((w * total) / sum));
  for (let i = 0, left = total - counts.reduce((a, b) => a + b, 0); left > 0; i++, left--) counts[i % counts.length]++;
  const sectors = {};
  towns.forEach((town, t) => {
    const code = town.split(' ').map((w) => w[0]).join('').slice(0, 2);
    sectors[town] = Array.from({ length: counts[t] }, (_, i) => ({
      area: town,
      cdZone: `${code}-${String(i + 1).padStart(4, '0')}`,
      districtCode: String(100 + t),
      zone: ZONES[(t + i) % ZONES.length],
    }));
  });
  return sectors;
}

/**
 * The towns of `sectors` in bodies of at most `maxBytes` of JSON each (the sandbox limits a request's body).
 * @param {Record<string, Sector[]>} sectors
 * @param {number} maxBytes
 * @returns {Record<string, Sector[]>[]}
 */
export function requestBodies(sectors, maxBytes) {
  const bodies = [];
  let body = {};
  let size = 2;
  for (const [town, list] of Object.entries(sectors)) {
    const entry = JSON.stringify({ [town]: list }).length;
    if (size + entry > maxBytes && Object.keys(body).length) {
      bodies.push(body);
      body = {};
      size = 2;
    }
    body[town] = list;
    size += entry;
  }
  if (Object.keys(body).length) bodies.push(body);
  return bodies;
}
