import { describe, expect, it } from 'vitest';
import { getNumbersOnly, isValidFullSINNumber, isValidVersionString } from './field_validator.ts';

describe('isValidVersionString', () => {
  it.each([
    ['1', true],
    ['1.2', true],
    ['10.0.3', true],
    ['', false],
    ['1.', false],
    ['.1', false],
    ['1..2', false],
    ['1.2a', false],
    [' 1.2', false],
    ['1.2\n', false],
  ])('%j -> %s', (text, expected) => expect(isValidVersionString(text)).toBe(expected));
});

describe('getNumbersOnly', () => {
  it.each([
    ['(787) 555-0101', '7875550101'],
    ['abc', ''],
    ['', ''],
    ['١٢3', '3'],
  ])('%j -> %j', (text, expected) => expect(getNumbersOnly(text)).toBe(expected));
});

describe('isValidFullSINNumber', () => {
  it.each([
    ['123456789', true],
    ['1234567890', true],
    ['123456789-x', true],
    ['12345678', false],
    ['x123456789', false],
    ['', false],
  ])('%j -> %s', (text, expected) => expect(isValidFullSINNumber(text)).toBe(expected));
});
