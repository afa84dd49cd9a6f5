/*
 * These tests pin how the stored notification, the settings record and the question models read,
 * write and compare. A notification goes from a document map through fromJson and back through
 * toJson, while String gives a JSON text. Questions are read from JSON text and then turned into
 * list items. Refused input must surface as ModelReadError.
 */
import { Timestamp } from '../platform/document_store.ts';
import { AllCustomerNotification } from './all_customer_notification.ts';
import { AppSettings } from './app_settings.ts';
import { FAQ, FAQItem } from './faq.ts';
import { ModelReadError, parseJson } from './json.ts';

describe('notification map form', () => {
  // The nanoseconds go finer than a millisecond on purpose: 123_456_789 ns must read as 123 ms and
  // be written back as 123_000_000 ns.
  const time = new Timestamp(1_700_000_000, 123_456_789);

  it('reads a document with the time at the same instant', () => {
    const n = AllCustomerNotification.fromJson({ id: 'n1', title: 'T', body: 'B', timestamp: time, isarId: 9, other: 1 });
    expect(n).toMatchObject({ id: 'n1', title: 'T', body: 'B', isarId: 9 });
    expect(n.timeInMilliseconds).toBe(1_700_000_000_123);
  });

  it('writes every key in order with the time in whole milliseconds', () => {
    // Only the timestamp is given, so the other keys must still be written, as null.
    const map = AllCustomerNotification.fromJson({ timestamp: time }).toJson();
    expect(Object.keys(map)).toEqual(['body', 'id', 'isarId', 'timestamp', 'title']);
    expect(map.body).toBeNull();
    expect(map.timestamp).toEqual(new Timestamp(1_700_000_000, 123_000_000));
  });

  // Nothing is converted on reading: the time must be a Timestamp, and a missing one is refused
  // although a missing id is not.
  it.each([
    ['a numeric id', { id: 5, timestamp: time }],
    ['a fractional isarId', { isarId: 1.5, timestamp: time }],
    ['a missing timestamp', { id: 'n' }],
    ['a timestamp as milliseconds', { timestamp: 1_700_000_000_000 }],
    ['a timestamp as text', { timestamp: '2024-01-01T00:00:00Z' }],
  ])('refuses %s', (_label, data) => {
    expect(() => AllCustomerNotification.fromJson(data)).toThrow(ModelReadError);
  });

  // Null and empty text are invalid, but a single blank counts as valid because nothing is
  // trimmed.
  it.each([
    [null, false],
    ['', false],
    [' ', true],
    ['x', true],
  ])('title, id and body %o are valid: %s', (value, valid) => {
    const n = new AllCustomerNotification({ title: value, id: value, body: value });
    expect([n.isValidTitle, n.isValidId, n.isValidBody]).toEqual([valid, valid, valid]);
  });

  it('has time 0 without a timestamp', () => {
    expect(new AllCustomerNotification().timeInMilliseconds).toBe(0);
  });

  it('is equal by id alone and only to its own class', () => {
    // The subclass shares the id 'x', so only a check of the exact class makes the two unequal.
    class Other extends AllCustomerNotification {}
    const a = new AllCustomerNotification({ id: 'x', title: 'A' });
    expect(a.equals(new AllCustomerNotification({ id: 'x', title: 'B' }))).toBe(true);
    expect(a.hashCode).toBe(new AllCustomerNotification({ id: 'x' }).hashCode);
    expect(a.equals(new AllCustomerNotification({ id: 'y' }))).toBe(false);
    expect(a.equals(new Other({ id: 'x' }))).toBe(false);
    // Two records without an id count as equal.
    expect(new AllCustomerNotification().equals(new AllCustomerNotification())).toBe(true);
  });

  it('prints as JSON text with the time as an ISO text', () => {
    const n = new AllCustomerNotification({ id: 'x', timestamp: new Date(Date.UTC(2024, 0, 2)) });
    expect(parseJson(String(n))).toMatchObject({ id: 'x', timestamp: '2024-01-02T00:00:00.000Z' });
  });

  it('starts the settings record with id 1 and no check time', () => {
    expect(new AppSettings()).toMatchObject({ isarId: 1, lastTimeNotificationChecked: null });
  });
});

describe('questions', () => {
  it('reads an entry and ignores extra members', () => {
    const faq = FAQ.fromJsonText('{"question":"Q","answer":"A","section":"S","order":3}');
    expect(faq).toMatchObject({ question: 'Q', answer: 'A', section: 'S' });
    expect(FAQItem.fromFAQ(faq)).toMatchObject({ question: 'Q', answer: 'A', isExpanded: false });
  });

  // All three members are required text: a missing one, a null and a number each fail the read.
  it.each(['{"question":"Q","answer":"A"}', '{"question":"Q","answer":null,"section":"S"}', '{"question":1,"answer":"A","section":"S"}'])(
    'refuses %s',
    (json) => {
      expect(() => FAQ.fromJsonText(json)).toThrow(ModelReadError);
    },
  );
});
