/*
 * These tests fix the shared rules of the models: which JSON values each field type accepts, what
 * missing and null mean, and how values are written back. Most cases pass JSON text to a model's
 * fromJsonText and look at the resulting fields or at the ModelReadError. The later groups cover
 * the lossless JSON text underneath and the kinds and codes of ErrorResponse.
 */
import { ApiBillHistory } from './api_bill_history.ts';
import { ApiCCBAccount } from './api_ccb_account.ts';
import { ApiCCBConsumptionData } from './api_ccb_consumption_data.ts';
import { ApiCCBConsumptionStats } from './api_ccb_consumption_stats.ts';
import { ApiUserMeResponse } from './api_user_me_response.ts';
import { ErrorResponse } from './error_response.ts';
import { decimalText, ModelReadError, parseJson, parseJsonObject, stringifyJson } from './json.ts';

/**
 * One common signature lets a single table mix different model classes, each row naming its
 * reader.
 */
type ReadText = (text: string) => object;
const account: ReadText = (t) => ApiCCBAccount.fromJsonText(t);
const month: ReadText = (t) => ApiCCBConsumptionData.fromJsonText(t);
const stats: ReadText = (t) => ApiCCBConsumptionStats.fromJsonText(t);
const billHistory: ReadText = (t) => ApiBillHistory.fromJsonText(t);
const user: ReadText = (t) => ApiUserMeResponse.fromJsonText(t);

/**
 * Returns the ModelReadError so that a test can inspect its field, path and message. Any other
 * error is thrown on unchanged, and a read that succeeds raises a plain Error, so a test cannot
 * pass without a refusal.
 */
function readError(read: () => unknown): ModelReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof ModelReadError) return e;
    throw e;
  }
  throw new Error('read did not fail');
}

describe('reading by field type', () => {
  it.each([
    ['text from a string', account, '{"accountNumber":"123"}', 'accountNumber', '123'],
    ['decimal from an integer', account, '{"currentBalance":12}', 'currentBalance', 12],
    ['decimal from a fraction', account, '{"currentBalance":12.5}', 'currentBalance', 12.5],
    ['decimal from an exponent', account, '{"currentBalance":1.5e2}', 'currentBalance', 150],
    ['integer', month, '{"daysInMonth":30}', 'daysInMonth', 30],
    ['negative integer', stats, '{"lastMonthCompare":-4}', 'lastMonthCompare', -4],
    ['boolean', month, '{"estimatedSwitch":false}', 'estimatedSwitch', false],
    ['null value', account, '{"email":null}', 'email', null],
    ['missing key', account, '{"other":1}', 'email', null],
  ])('%s', (_label, read, json, field, expected) => {
    const model = read(json) as Record<string, unknown>;
    // toBe tells null from undefined, so a missing key has to end up as a real null in the model.
    expect(model[field]).toBe(expected);
  });

  // Number spelling decides here: 30.0 and 3e1 are whole in value but refused as integers because
  // they are written with a fraction or an exponent. 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold exactly, so it is refused rather than rounded.
  it.each([
    ['a number as text', account, '{"accountNumber":123}', 'accountNumber'],
    ['a boolean as text', account, '{"cashOnlyFlag":true}', 'cashOnlyFlag'],
    ['a string as decimal', account, '{"currentBalance":"12.0"}', 'currentBalance'],
    ['30.0 as integer', month, '{"daysInMonth":30.0}', 'daysInMonth'],
    ['3e1 as integer', month, '{"daysInMonth":3e1}', 'daysInMonth'],
    ['an integer beyond 2^53', month, '{"sqAmt1":9007199254740993}', 'sqAmt1'],
    ['the text "true" as boolean', month, '{"adjustedSwitched":"true"}', 'adjustedSwitched'],
    ['a decimal amount that must be text', month, '{"billAmt":45.67}', 'billAmt'],
    ['an array as text', account, '{"email":["a"]}', 'email'],
    ['an object as a list', account, '{"premisesList":{}}', 'premisesList'],
  ])('refuses %s', (_label, read, json, field) => {
    const error = readError(() => read(json));
    // A read failure is a TypeError but not an ErrorResponse, so code that catches one kind does
    // not take the other by mistake.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ErrorResponse);
    expect(error.field).toBe(field);
    expect(error.message).toContain(field);
  });

  it('names the inner model and the full path of a nested failure', () => {
    // The first account is an empty object and reads without failure, because its fields are
    // optional. The second holds a premise whose id is the number 7 where text is needed. The
    // error names the innermost model, while the path starts at the outermost one and counts list
    // elements from 0.
    const json = '{"accountIds":["1"],"username":"u","accounts":[{},{"premisesList":[{"id":7}]}]}';
    const error = readError(() => ApiUserMeResponse.fromJsonText(json));
    expect(error.model).toBe('ApiCCBPremise');
    expect(error.field).toBe('id');
    expect(error.path).toBe('ApiUserMeResponse.accounts[1].premisesList[0].id');
  });

  it('does not quote the refused value', () => {
    const error = readError(() => ApiCCBAccount.fromJsonText('{"ssn":123456789}'));
    // Messages may end up in logs, so they name the field but leave out its value.
    expect(error.message).not.toContain('123456789');
  });

  it('ignores unknown keys and inherited names', () => {
    // If this key replaced the prototype of the parsed object, email would be found by
    // inheritance. Only own members count, so the field stays null.
    const account = ApiCCBAccount.fromJsonText('{"__proto__":{"email":"x@y"},"zzz":1}');
    expect(account.email).toBeNull();
  });

  it('refuses a top level that is not an object', () => {
    expect(() => ApiCCBAccount.fromJsonText('[]')).toThrow(ModelReadError);
    expect(() => ApiCCBAccount.fromJson(null)).toThrow(ModelReadError);
  });
});

describe('lists', () => {
  // A null or missing list reads as null, while an empty list stays an empty array; callers have
  // to handle both. The elements {} are complete models with null fields.
  it.each([
    ['{"bills":null}', null],
    ['{}', null],
    ['{"bills":[]}', 0],
    ['{"bills":[{},{}]}', 2],
  ])('%s', (json, length) => {
    const history = ApiBillHistory.fromJsonText(json);
    expect(history.bills === null ? null : history.bills.length).toBe(length);
  });

  // An element gets the same strict check as a single field, and null is refused in every list.
  // One bad element fails the whole read; 4.0 fails for its spelling, as it would outside a list.
  it.each([
    ['a null model element', billHistory, '{"bills":[null]}'],
    ['a non-object model element', billHistory, '{"bills":["x"]}'],
    ['a null text element', user, '{"accountIds":[null],"username":"u"}'],
    ['a number in a text list', user, '{"accountIds":[1],"username":"u"}'],
    ['a text in an integer list', user, '{"accountIds":["1"],"username":"u","serviceRequests":["4"]}'],
    ['a fraction in an integer list', user, '{"accountIds":["1"],"username":"u","serviceRequests":[4.0]}'],
  ])('refuse %s', (_label, read, json) => {
    expect(() => read(json)).toThrow(ModelReadError);
  });
});

describe('required and defaulted fields of the user', () => {
  it('reads the smallest user with the three flags false', () => {
    const user = ApiUserMeResponse.fromJsonText('{"accountIds":["1"],"username":"u"}');
    // The three kinds of presence meet here: accountIds and username must be given, accounts and
    // serviceRequests become null, and the flags fall back to false.
    expect(user).toMatchObject({
      accountIds: ['1'],
      username: 'u',
      accounts: null,
      serviceRequests: null,
      forceSecurityQuestionsUpdate: false,
      forceUsernameUpdate: false,
      locked: false,
    });
  });

  // For a defaulted field an explicit null and a missing key have the same result.
  it.each(['{"accountIds":[],"username":"u","locked":null}', '{"accountIds":[],"username":"u"}'])(
    '%s reads locked false',
    (json) => {
      expect(ApiUserMeResponse.fromJsonText(json).locked).toBe(false);
    },
  );

  it('keeps a flag that is given', () => {
    expect(ApiUserMeResponse.fromJsonText('{"accountIds":[],"username":"u","locked":true}').locked).toBe(true);
  });

  // Null counts as missing for a required field, but an empty list does not. Fields are read in
  // declaration order and the first failure ends the read, so {} reports accountIds and never
  // reaches username.
  it.each([
    ['{}', 'accountIds'],
    ['{"accountIds":["1"]}', 'username'],
    ['{"accountIds":null,"username":"u"}', 'accountIds'],
    ['{"accountIds":["1"],"username":null}', 'username'],
  ])('%s fails on %s', (json, field) => {
    expect(readError(() => ApiUserMeResponse.fromJsonText(json)).field).toBe(field);
  });

  it('reads an empty object as an account with every field null', () => {
    const account = ApiCCBAccount.fromJsonText('{}');
    expect(Object.values(account.toJson()).every((v) => v === null)).toBe(true);
    // The count guards the written shape: adding or removing a field of the account changes it.
    expect(Object.keys(account.toJson())).toHaveLength(25);
  });
});

describe('writing', () => {
  it('writes every key in declaration order, null included', () => {
    expect(new ApiBillHistory().toJsonText()).toBe('{"bills":null,"accId":null}');
    // Both values are whole numbers, but the field type decides the spelling: the decimal 30 is
    // written as 30.0 and the integer 2 as 2.
    const stats = new ApiCCBConsumptionStats({ avgKwhDailyUse: 30, lastMonthCompare: 2 });
    expect(stats.toJsonText()).toBe(
      '{"avgCostPerDay":null,"avgKwhDailyUse":30.0,"costPerKwhYear":null,"lastMonthCompare":2,' +
        '"lastMonthPercentage":null,"monthLastYearCompare":null,"monthLastYearPercentage":null,' +
        '"twelveMonthAvgCostPerKwh":null}',
    );
  });

  it('writes back what it read, in its own key order', () => {
    // The input keys are out of declaration order on purpose. The output follows the model
    // instead, fills the gaps with null and turns the decimal 12 into 12.0.
    const text = '{"daysInMonth":31,"avgDailyUse":12,"billAmt":"45.67","adjustedSwitched":true}';
    const json = ApiCCBConsumptionData.fromJsonText(text).toJson();
    expect(Object.keys(json).slice(0, 4)).toEqual(['adjustedSwitched', 'avgDailyUse', 'badgeNbr', 'billAmt']);
    expect(stringifyJson(json)).toContain('"adjustedSwitched":true,"avgDailyUse":12.0,"badgeNbr":null,"billAmt":"45.67"');
    expect(stringifyJson(json)).toContain('"daysInMonth":31,');
  });

  // A whole value gets ".0" so that it still reads as a decimal, while other values keep
  // JavaScript's shortest form. 1e21 is whole too but already printed with an exponent, so nothing
  // is appended.
  it.each([
    [25, '25.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.34, '12.34'],
    [Number.parseFloat('12.34'), '12.34'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [123456789.01, '123456789.01'],
  ])('writes the decimal %s as %s', (value, textForm) => {
    expect(decimalText(value)).toBe(textForm);
  });
});

describe('lossless JSON text', () => {
  it('keeps large integers and number spellings through parse and stringify', () => {
    // Plain JSON.parse would turn 30.0 into 30, 1.50 into 1.5 and 1e3 into 1000, and integers
    // beyond 2^53 may lose digits. The text must come back character for character.
    const text = '{"id":-5633561779022347008,"a":30.0,"b":1.50,"c":[1e3]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('refuses a top level that is not an object where an object is needed', () => {
    // Valid JSON of the wrong shape is a TypeError, and broken JSON is a SyntaxError, so callers
    // can tell them apart.
    expect(() => parseJsonObject('[1]')).toThrow(TypeError);
    expect(() => parseJsonObject('{"a":')).toThrow(SyntaxError);
  });
});

describe('ErrorResponse', () => {
  it.each([
    ['TIME_OUT', 1000, '{"message":"TIME_OUT","statusCode":1000}'],
    [null, 500, '{"message":null,"statusCode":500}'],
    ['say "hi"', 1100, '{"message":"say \\"hi\\"","statusCode":1100}'],
  ])('%s / %s prints as %s', (message, code, printed) => {
    const error = new ErrorResponse(message, code);
    expect(String(error)).toBe(printed);
    // The code only has to be present and not null here, since its printed digits are already
    // checked through String.
    expect(error.toJson()).toEqual({ message, statusCode: expect.anything() });
  });

  // The kind is derived from the code when none is passed. Only 404 also appears as status here;
  // the codes from 1000 up leave status null.
  it.each<[number | null, string, number | null]>([
    [404, 'status', 404],
    [1000, 'timeOut', null],
    [1101, 'refusal', null],
    [1206, 'refusal', null],
    [null, 'unexpected', null],
  ])('a failure with code %s is of kind %s unless told, with status %s', (code, kind, status) => {
    expect(new ErrorResponse('X', code)).toMatchObject({ kind, status, invalidFields: [] });
  });

  it('a failure around what was raised has no code, its text as message, and prints as it', () => {
    const cause = new TypeError('Failed to fetch');
    const failure = ErrorResponse.wrap('noAnswer', cause);
    expect(failure).toMatchObject({ kind: 'noAnswer', statusCode: null, message: 'TypeError: Failed to fetch', cause });
    expect(String(failure)).toBe('TypeError: Failed to fetch');
    expect(failure.original).toBe(cause);
    // An ErrorResponse passes through from as the same object, so repeated handling does not nest
    // it. Other values, even a bare string, are wrapped as unexpected with the value kept as
    // cause.
    expect(ErrorResponse.from(failure)).toBe(failure);
    expect(ErrorResponse.from('x')).toMatchObject({ kind: 'unexpected', cause: 'x' });
    // Having a code is what counts: a null message with code 500 is coded, a wrapped failure is
    // not.
    expect([ErrorResponse.isCoded(failure), ErrorResponse.isCoded(new ErrorResponse(null, 500))]).toEqual([false, true]);
  });

  // A text outside the known ones falls back to 1410.
  it.each([
    ['ACCOUNT_TYPE_IND', 1400],
    ['ACCOUNT_TYPE_GOV', 1401],
    ['ACCOUNT_ALREADY_CREATED', 1402],
    ['UNAUTHORIZED', 1403],
    ['NO_ACCOUNT_FOUND', 1404],
    ['SOMETHING_ELSE', 1410],
  ])('look-up error %s has code %s', (text, code) => {
    expect(ErrorResponse.accountLookupCode(text)).toBe(code);
  });
});
