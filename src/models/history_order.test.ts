/*
 * Pins how bills and payments compare by date, which malformed dates make the comparison throw,
 * and how both models print. Bills put the month first and payments the year first, so each is
 * also given the other's pattern and must refuse it.
 */
import { ApiBill } from './api_bill.ts';
import { ApiPayment } from './api_payment.ts';
import { ApiPayTender } from './api_pay_tender.ts';
import { FormatError, parseLocalDate } from './model_dates.ts';

const bill = (billDate: string | null) => new ApiBill({ billDate });
const payment = (payDate: string | null) => new ApiPayment({ payDate });

describe('ordering bills and payments by date', () => {
  // In the first row plain text order would put "02" before "12"; the expected 1 shows that the
  // year decides. Unpadded "5-7-2023" equals "05-07-2023".
  it.each([
    ['02-01-2024', '12-31-2023', 1],
    ['12-31-2023', '02-01-2024', -1],
    ['05-17-2023', '05-17-2023', 0],
    ['5-7-2023', '05-07-2023', 0],
    [null, '05-17-2023', -1],
    ['', '05-17-2023', -1],
    ['05-17-2023', null, 1],
    ['05-17-2023', '', 1],
    [null, '', 0],
  ])('bill %s against %s gives %s', (a, b, expected) => {
    // The match is exact, so a comparison returning a raw time difference would fail here.
    expect(bill(a).compareTo(bill(b))).toBe(expected);
  });

  it.each([
    ['2024-02-01', '2023-12-31', 1],
    ['2023-12-31', '2024-02-01', -1],
    ['2023-05-17', '2023-05-17', 0],
    [null, '2023-05-17', -1],
    ['2023-05-17', '', 1],
  ])('payment %s against %s gives %s', (a, b, expected) => {
    expect(payment(a).compareTo(payment(b))).toBe(expected);
  });

  it('sorts a history into one order whatever order it arrives in', () => {
    const dates = ['03-01-2024', null, '01-15-2024', '', '02-01-2023'];
    const sorted = (input: (string | null)[]) =>
      input
        .map(bill)
        .sort((a, b) => a.compareTo(b))
        .map((b) => b.billDate);
    const expected = [null, '', '02-01-2023', '01-15-2024', '03-01-2024'];
    expect(sorted(dates)).toEqual(expected);
    // Null and '' compare as equal and the sort is stable, so reversed input leaves '' ahead of
    // null; only the dated entries after these two have a fixed order.
    expect(sorted([...dates].reverse()).slice(2)).toEqual(expected.slice(2));
  });

  // Each row holds a function, so the error is raised inside the expectation and not while the
  // table is built.
  it.each([
    ['bill', () => bill('02/01/2024').compareTo(bill('01-01-2024'))],
    ['bill, year first', () => bill('2024-02-01').compareTo(bill('01-01-2024'))],
    ['payment, month first', () => payment('2024-01-01').compareTo(payment('02-01-2024'))],
    ['letters', () => payment('2024-Jan-01').compareTo(payment('2024-01-01'))],
    ['a missing part', () => bill('02-01').compareTo(bill('01-01-2024'))],
    ['month 13', () => bill('13-01-2024').compareTo(bill('01-01-2024'))],
    ['February 30', () => payment('2024-02-30').compareTo(payment('2024-01-01'))],
  ])('fails with a format error for %s', (_label, compare) => {
    expect(compare).toThrow(FormatError);
  });

  it('parses to local midnight, not UTC', () => {
    const date = parseLocalDate('2023-05-17', 'yyyy-MM-dd');
    // Months count from 0, so May is 4. Midnight UTC would show another local hour wherever the
    // zone has an offset.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2023, 4, 17, 0]);
  });
});

describe('text forms', () => {
  it('prints a bill with null fields', () => {
    expect(String(new ApiBill())).toBe('{billId: null, billAmount:null, billDate: null}');
    expect(String(new ApiBill({ billId: 'B1', billAmount: '45.67', billDate: '02-01-2024' }))).toBe(
      '{billId: B1, billAmount:45.67, billDate: 02-01-2024}',
    );
  });

  it('prints a payment with its tenders', () => {
    const tender = new ApiPayTender({ payConfirmNumber: 'C9', engDescr: 'Card', tenderTypeCd: 'CC' });
    expect(String(tender)).toBe('{payConfirmNumber: C9,engDescr:Card,esaDescr:null,tenderSourceCd:null,tenderTypeCd: CC}');
    const p = new ApiPayment({ payId: 'P1', payAmount: '10.00', payDate: '2024-01-02', tenderList: [tender, tender] });
    // The tender's own format is fixed by the check above, so this one covers only how the list is
    // joined.
    expect(String(p)).toBe(`{payId: P1, payAmount:10.00, payDate: 2024-01-02, tenderList: [${tender}, ${tender}]}`);
    expect(String(new ApiPayment({ tenderList: [] }))).toBe('{payId: null, payAmount:null, payDate: null, tenderList: []}');
    expect(String(new ApiPayment())).toContain('tenderList: null}');
  });
});
