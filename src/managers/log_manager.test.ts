/*
 * Checks the debug log through a sink that collects lines instead of the console. Each enabled
 * call ends in one sink call holding a whole framed, multi-line entry, so the array counts entries
 * and the patterns must match across line breaks.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger, Logger, type LogSink } from './log_manager.ts';

function capture(enabled: boolean) {
  const lines: string[] = [];
  const sink: LogSink = { debug: (l) => lines.push(`debug ${l}`), error: (l) => lines.push(`error ${l}`) };
  return { lines, logger: new AppLogger(new Logger(enabled, sink)) };
}

function cyclic(): object {
  const o: Record<string, unknown> = {};
  // `JSON.stringify` throws on a self-reference, so this value can be shown only by its plain
  // text.
  o.self = o;
  return o;
}

describe('AppLogger', () => {
  it('writes one entry per call at its level in development builds', () => {
    const { lines, logger } = capture(true);
    logger.logMessage('I am connected to: kelvo');
    logger.logError({ code: 7 });
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^debug [\s\S]*I am connected to: kelvo/);
    expect(lines[1]).toMatch(/^error [\s\S]*\{"code":7\}/);
  });

  it('writes nothing in release builds', () => {
    const { lines, logger } = capture(false);
    logger.logMessage('x');
    logger.logError('y');
    // The inner logger is called directly too, since the on/off switch sits there and not in the
    // wrapper.
    logger.logger.d('z');
    expect(lines).toEqual([]);
  });

  it.each<[string, unknown, RegExp]>([
    ['an error with its stack', new TypeError('bad'), /TypeError: bad\n│\s+at /],
    ['a plain object as JSON', { a: [1, 'b'] }, /│ \{"a":\[1,"b"\]\}/],
    ['a value with its own text', new URL('https://kelvo.example/x'), /│ https:\/\/kelvo\.example\/x/],
    ['a cyclic object by its text', cyclic(), /│ \[object Object\]/],
  ])('writes %s', (_name, value, shown) => {
    const { lines, logger } = capture(true);
    logger.logger.d(value);
    expect(lines[0]).toMatch(shown);
  });

  it('is one instance', () => {
    expect(AppLogger.instance).toBe(AppLogger.instance);
  });
});
