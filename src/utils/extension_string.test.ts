import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const logException = vi.fn((_e: unknown) => Promise.resolve());
vi.mock('../managers/app_crashlytics.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../managers/app_crashlytics.ts')>()),
  AppCrashlytics: { instance: { logException: (e: unknown) => logException(e) } },
}));

const { StringExtension: S, parseDateTime } = await import('./extension_string.ts');
const { ApiCCBAccountBillingType } = await import('../models/api_ccb_account.ts');
const { S: Catalogue } = await import('../generated/l10n.ts');

beforeEach(() => {
  logException.mockClear();
  Catalogue.loadNow('en');
});
afterEach(() => {
  Catalogue.loadNow('en');
});

describe('date helpers (English)', () => {
  it.each([
    ['getFormattedDate', '2024-01-15-13.45.00', '15 Jan 2024'],
    ['getFormattedDate', '2023-12-31-00.00.00', '31 Dec 2023'],
    ['getFormattedDate', '', ''],
    ['getFormattedDate', null, ''],
    ['getParseableDate', '2024-01-15-13.45.00', '20240115 13:45:00'],
    ['getParseableDate', undefined, ''],
    ['getFormattedDate2', '05-17-2023', '17 May 2023'],
    ['getFormattedDate2', '12/01/2022', '01 Dec 2022'],
    ['getFormattedDate2', '', ''],
    ['getFormattedDate3', '2023-05-17', '17 May 2023'],
    ['getFormattedDate3', '2023-05-17T23:10:00', '17 May 2023'],
    ['getFormattedDate3', null, ''],
  ] as const)('%s(%j) gives %j', (fn, input, expected) => {
    expect(S[fn](input)).toBe(expected);
    expect(logException).not.toHaveBeenCalled();
  });

  it.each([
    ['getFormattedDate2', '5-17-2023'],
    ['getFormattedDate2', '05'],
    ['getFormattedDate3', '17/05/2023'],
    ['getFormattedDate3', 'soon'],
  ] as const)('%s(%j) gives "" and sends one crash report', async (fn, input) => {
    expect(S[fn](input)).toBe('');
    expect(logException).toHaveBeenCalledTimes(1);
    expect(String(logException.mock.calls[0][0])).toMatch(/^Exception: (FormatException|RangeError): /);
  });

  it.each([
    ['a fraction of seconds', '2024-01-15-13.45.00.123456'],
    ['a date without a time', '2024-01-15'],
    ['fewer than eight characters', '2024-1'],
  ])('getFormattedDate fails on %s and reports nothing', (_why, input) => {
    expect(() => S.getFormattedDate(input)).toThrow();
    expect(logException).not.toHaveBeenCalled();
  });

  it.each([
    ['2024011513450000', '15 Jan 2024 • 13:45'],
    ['2023130109050099', '01 Jan 2024 • 09:05'],
    ['20240115134500', ''],
    ['', ''],
  ])('getDateTime(%j) gives %j', (input, expected) => {
    expect(S.getDateTime(input)).toBe(expected);
  });

  it('getDateTime fails when a part is not a number', () => {
    expect(() => S.getDateTime('2024O115134500xx')).toThrow();
  });

  it('parses a zoned time as its UTC wall time and a plain one as local time', () => {
    expect(parseDateTime('2024-01-15T23:30:00-02:00').getDate()).toBe(16);
    const local = parseDateTime('20240115 13:45:00');
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([2024, 0, 15, 13]);
  });
});

describe('3-3-4 grouping', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['12345', '12345'],
    ['12345678901', '12345678901'],
    ['1234567890', '123-456-7890'],
  ])('getFormattedAccountNumber(%j) gives %j', (input, expected) => {
    expect(S.getFormattedAccountNumber(input)).toBe(expected);
  });

  it.each([
    ['7875551234', '787-555-1234'],
    ['787555123', '787555123'],
    // cut at positions of the text itself, not of its digits
    ['(787)5551234', '(78-7)5-551234'],
  ])('getFormattedPhoneNumber2(%j) gives %j', (input, expected) => {
    expect(S.getFormattedPhoneNumber2(input)).toBe(expected);
  });
});

describe('names, addresses and labels', () => {
  it.each([
    ['LASTNAME,FIRST MIDDLE', 'First Middle Lastname'],
    ['LASTNAME, FIRST', 'First Lastname'],
    ['RIVERA-SOTO,ANA', 'Ana Rivera Soto'],
    ['SOLO NAME', 'Solo Name'],
    ['', ''],
    [null, ''],
  ])('getFormattedPrimaryName(%j) gives %j', (input, expected) => {
    expect(S.getFormattedPrimaryName(input)).toBe(expected);
  });

  it.each([
    ['TORRES VEGA,LUIS ÁNGEL', 'Torres Vega, Luis Ángel'],
    ['PANADERÍA LA ESPAÑOLA, INC.', 'Panadería La Española, Inc'],
    // A letter after the comma is a letter in any language.
    ['DE LA CRUZ,ÁNGEL', 'De La Cruz, Ángel'],
    ['RIVERA,JUAN', 'Rivera, Juan'],
    ['ORTIZ RIVERA, JOSÉ LUIS', 'Ortiz Rivera, José Luis'],
    [null, ''],
  ])('getFormattedAcctOwner(%j) gives %j', (input, expected) => {
    expect(S.getFormattedAcctOwner(input)).toBe(expected);
  });

  it.each([
    ['MAIN ST 5-B', 'Main St 5 B'],
    ['ParkView', 'Park View'],
    ['CasaÁlamo', 'Casa Álamo'],
    ['Main ABC', 'Main A B C'],
    ['MAIN ST, TOWN', 'Main St, Town'],
    ['CALLE 3 URB. LOS PINOS', 'Calle 3 Urb Los Pinos'],
    ['A/B_C\\D', 'A B C D'],
    ['  ', ''],
    [null, ''],
    ['12 LAKE RD NORTH TOWN SR 00901', '12 Lake Rd North Town SR 00901'],
    ['12 SR RD TOWN SR', '12 Sr Rd Town SR'],
    ['calle sr', 'Calle SR'],
    ['PARKSR ST', 'ParkSR St'],
  ])('titleCasePremiseAddress(%j) gives %j', (input, expected) => {
    expect(S.titleCasePremiseAddress(input)).toBe(expected);
  });

  it.each([
    ['account number', 'Account Number'],
    ['eBill', 'EBill'],
    ['  two  words  ', ' Two Words '],
    ['ALREADY up', 'ALREADY Up'],
    ['', ''],
  ])('capitalizeFirstofEach(%j) gives %j', (input, expected) => {
    expect(S.capitalizeFirstofEach(input)).toBe(expected);
  });
});

describe('getValueFromUsdCurrency', () => {
  it.each([
    ['', 0],
    ['$1,234.56', 1234.56],
    ['-$5.00', -5],
    ['$0.5', 0.5],
    ['12', 12],
  ])('%j gives %d', (input, expected) => {
    expect(S.getValueFromUsdCurrency(input)).toBe(expected);
  });

  it.each(['$', 'abc', '$1.2.3', '1-2'])('%j fails', (input) => {
    expect(() => S.getValueFromUsdCurrency(input)).toThrow();
  });
});

describe('date helpers after the app language changes to Spanish', () => {
  it.each([
    ['getFormattedDate', '2024-01-15-13.45.00', '15 ene 2024'],
    ['getFormattedDate2', '05-17-2023', '17 may 2023'],
    ['getFormattedDate3', '2023-08-17', '17 ago 2023'],
    ['getDateTime', '2024121509050000', '15 dic 2024 • 09:05'],
  ] as const)('%s(%j) gives %j', (fn, input, expected) => {
    Catalogue.loadNow('es');
    expect(S[fn](input)).toBe(expected);
    Catalogue.loadNow('es_MX');
    expect(S[fn](input)).toBe(expected);
  });

  it('and back to English', () => {
    Catalogue.loadNow('es');
    expect(S.getFormattedDate3('2024-01-15')).toBe('15 ene 2024');
    Catalogue.loadNow('en');
    expect(S.getFormattedDate3('2024-01-15')).toBe('15 Jan 2024');
  });
});

it.each([
  ['NOPAPER', ApiCCBAccountBillingType.E_BILL],
  ['POSTAL', ApiCCBAccountBillingType.POSTAL],
  ['nopaper', ApiCCBAccountBillingType.NONE],
  [null, ApiCCBAccountBillingType.NONE],
])('getBillingType(%j) is %s', (input, expected) => {
  expect(S.getBillingType(input)).toBe(expected);
});
