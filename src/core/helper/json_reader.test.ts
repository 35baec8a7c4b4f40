/*
 * Pins how loosely typed back end values become typed ones, and what happens when they cannot.
 * Single-field readers answer null for unreadable input and are checked with value tables. The
 * object and list readers pass records to a constructor function and are also checked for their
 * side effects: the log lines caught in `lines` and the reports held by the fake crash reporter. A
 * body of the wrong kind is only logged, while a throwing constructor or a dropped list item is
 * also reported. Both stores are renewed before each test, because the expectations count their
 * entries exactly.
 */
import { setDevLogSink } from '@/core/dev_log';
import {
  calendarDayOf,
  copyDate,
  readBool,
  isUtcDate,
  readDate,
  readDouble,
  readInt,
  readList,
  readObject,
  readString,
} from '@/core/helper/json_reader';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { resetPlatformFakes } from '@/platform/fakes';

let lines: string[];
/**
 * Set by `beforeEach` to the function that `setDevLogSink` returns, and called after each test so
 * that the sink does not outlive it.
 */
let restoreLog: () => void;

beforeEach(() => {
  resetPlatformFakes();
  lines = [];
  restoreLog = setDevLogSink((line) => lines.push(line));
});

afterEach(() => restoreLog());

describe('field readers', () => {
  // Numbers are cut towards zero (-42.9 gives -42), but text must be a whole decimal or hex
  // integer, so '42.0' and '1e3' are refused although their values are whole. Integer text too
  // large to represent gives null, not a rounded value.
  it.each<[unknown, number | null]>([
    [42, 42],
    [' 42 ', 42],
    ['-17', -17],
    ['+8', 8],
    ['0x1F', 31],
    ['-0x10', -16],
    [42.9, 42],
    [-42.9, -42],
    [-0.5, 0],
    ['42.0', null],
    ['1e3', null],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['0x', null],
    ['x0x10', null],
    ['0x10g', null],
    ['-0', 0],
    ['-0x0', 0],
    ['99999999999999999999', null],
    [true, null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [[1], null],
    [{ v: 1 }, null],
  ])('readInt(%p) is %p', (input, expected) => {
    // `toBe` compares with `Object.is`, which tells -0 from 0: the rows for -0.5, '-0' and '-0x0'
    // therefore also prove that no negative zero comes out.
    expect(readInt(input)).toBe(expected);
  });

  // Unlike `readInt`, this takes fractions and exponents but no hex. The special names are
  // case-sensitive ('NaN' is read, 'nan' is not), and a decimal comma gives null. NaN is a real
  // result here, distinct from the null that means unreadable.
  it.each<[unknown, number | null]>([
    ['3', 3],
    [3, 3],
    [2.5, 2.5],
    [' -1.25e2 ', -125],
    ['.5', 0.5],
    ['12.75', 12.75],
    ['.25', 0.25],
    ['1e10', 1e10],
    ['1e+5', 1e5],
    ['1.5.2', null],
    ['12e', null],
    ['xInfinity', null],
    ['Infinity1', null],
    ['5.', 5],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['+Infinity', Infinity],
    ['NaN', NaN],
    ['-NaN', NaN],
    ['', null],
    ['nan', null],
    ['1,5', null],
    ['0x10', null],
    ['e5', null],
    [false, null],
    [null, null],
    [[2], null],
  ])('readDouble(%p) is %p', (input, expected) => {
    expect(readDouble(input)).toBe(expected);
  });

  // Text is trimmed first, and what is then empty or exactly 'null' counts as absent; 'Null' stays
  // because that test is case-sensitive. Objects and lists come back as their JSON text instead of
  // null.
  it.each<[unknown, string | null]>([
    ['  hello ', 'hello'],
    ['   ', null],
    ['', null],
    ['null', null],
    [' null ', null],
    [' Null ', 'Null'],
    [7, '7'],
    [12, '12'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [{ a: 1, b: [1, 'x'] }, '{"a":1,"b":[1,"x"]}'],
    [[1, 2], '[1,2]'],
  ])('readString(%p) is %p', (input, expected) => {
    expect(readString(input)).toBe(expected);
  });

  // Text must spell true or false, in any case and with spaces around it, so '1' is null. A number
  // is true unless it is zero, so 0.5 and -1 are true.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    ['TRUE ', true],
    [' False', false],
    ['yes', null],
    ['1', null],
    ['', null],
    [2, true],
    [-1, true],
    [0, false],
    [0.0, false],
    [0.5, true],
    [null, null],
    [[true], null],
  ])('readBool(%p) is %p', (input, expected) => {
    expect(readBool(input)).toBe(expected);
  });
});

describe('readDate', () => {
  // Builds the expected instant from parts with a 1-based month. `setUTCFullYear` takes the year
  // literally, whereas `Date.UTC` would turn 99 into 1999 and break the row for year 0099.
  const utc = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    const date = new Date(0);
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
    return date.getTime();
  };
  // The same in the machine's own time zone, so the local rows hold wherever the tests run.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    const date = new Date(0);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
    return date.getTime();
  };

  // An offset is subtracted to reach UTC: 01:00 at +05:30 is 19:30 on the day before. Fraction
  // digits beyond milliseconds are lost, so .1234567 gives 123 ms.
  it.each<[string, number]>([
    ['2024-03-05T10:20:30Z', utc(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30z', utc(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123Z', utc(2024, 3, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30,5Z', utc(2024, 3, 5, 10, 20, 30, 500)],
    ['2024-03-05T10:20:30.1234567Z', utc(2024, 3, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30+03:00', utc(2024, 3, 5, 7, 20, 30)],
    ['2024-03-05T10:20:30+0300', utc(2024, 3, 5, 7, 20, 30)],
    ['2024-03-05T10:20-02', utc(2024, 3, 5, 12, 20)],
    ['2024-03-05T01:00:00+05:30', utc(2024, 3, 4, 19, 30)],
    ['20240305T102030Z', utc(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05 10Z', utc(2024, 3, 5, 10)],
    ['+012024-03-05T00:00:00Z', utc(12024, 3, 5)],
    ['-0044-03-15T12:00:00Z', utc(-44, 3, 15, 12)],
    ['0099-01-01T00:00:00Z', utc(99, 1, 1)],
  ])('%s is a UTC instant', (text, expected) => {
    expect(readDate(text)?.getTime()).toBe(expected);
  });

  it.each<[string, number]>([
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05 14:30', local(2024, 3, 5, 14, 30)],
    ['2024-03-05T14:30:15.250', local(2024, 3, 5, 14, 30, 15, 250)],
    ['20240305', local(2024, 3, 5)],
    [' 2024-03-05T14 ', local(2024, 3, 5, 14)],
  ])('%s is a local time', (text, expected) => {
    expect(readDate(text)?.getTime()).toBe(expected);
  });

  // Month, day and hour need two digits, and a zone is accepted only after a time. A number is not
  // taken as a timestamp.
  it.each<[unknown]>([
    ['yesterday'],
    ['2024-3-5'],
    ['24-03-05'],
    ['2024-03-05T'],
    ['2024-03-05T1'],
    ['2024-03-05Z'],
    ['2024-03-05T10:20:30+3'],
    ['2024-03-05T10:20:30 UTC'],
    [''],
    [1709634030],
    [true],
    [null],
  ])('%p is nothing', (input) => {
    expect(readDate(input)).toBeNull();
  });

  it.each<[string, boolean]>([
    ['2025-03-05T01:30:00', false],
    ['2025-03-05', false],
    [' 2025-03-05T22:30:00Z ', true],
    ['2025-03-05T01:30:00+0300', true],
  ])('%p is still a Date and remembers whether it was read as UTC (%p)', (text, utc) => {
    const date = readDate(text);
    expect(date).toBeInstanceOf(Date);
    expect(isUtcDate(date as Date)).toBe(utc);
    // The date serialises to the trimmed text it was read from, not to the usual UTC form, so its
    // offset or lack of a zone survives.
    expect(JSON.stringify(date)).toBe(JSON.stringify(text.trim()));
  });
});

describe('calendarDayOf and copyDate', () => {
  // The second row is 21:30 on 31 December in UTC, so a date read with an offset yields its UTC
  // day, not the day written in the text.
  it.each<[string, { year: number; month: number; day: number }]>([
    ['2024-12-31T23:30:00Z', { year: 2024, month: 12, day: 31 }],
    ['2025-01-01T00:30:00+0300', { year: 2024, month: 12, day: 31 }],
    ['2025-03-05', { year: 2025, month: 3, day: 5 }],
  ])('%p lies on %p in the zone it was read in', (text, day) => {
    expect(calendarDayOf(readDate(text) as Date)).toEqual(day);
  });

  it.each([
    ['an instant read with a zone', readDate('2025-03-05T22:30:00Z') as Date, true],
    ['a local time', readDate('2025-03-05T22:30:00') as Date, false],
    ['a plain Date', new Date(Date.UTC(2025, 2, 5)), false],
  ])('a copy of %s is a new date at the same time, in the same zone', (_case, date, utc) => {
    const copy = copyDate(date);
    expect(copy).not.toBe(date);
    expect(copy.getTime()).toBe(date.getTime());
    // The UTC mark is not part of the time value, so equal times alone would not show that the
    // copy kept it. A plain Date has no mark, even when built with `Date.UTC`.
    expect(isUtcDate(copy)).toBe(utc);
  });
});

type Item = { id: number; name: string | null };
/**
 * Returning null is how a constructor refuses a record; here only a missing or unreadable id does
 * so, while a missing name is kept as null.
 */
const itemFromJson = (o: Record<string, unknown>): Item | null => {
  const id = readInt(o['id']);
  if (id === null) return null;
  return { id, name: readString(o['name']) };
};
/**
 * Throws on request, to separate a constructor that fails from one that refuses.
 */
const throwingFromJson = (o: Record<string, unknown>): Item | null => {
  if (o['boom']) throw new TypeError(`bad record ${String(o['boom'])}`);
  return itemFromJson(o);
};

describe('readObject', () => {
  it('reads the record without logging or reporting', () => {
    expect(readObject({ id: '5', name: 'x' }, itemFromJson, 'Get request by id')).toEqual({
      id: 5,
      name: 'x',
    });
    expect(lines).toEqual([]);
    expect(fakeCrashReporter.reports).toHaveLength(0);
  });

  it.each<[unknown, string]>([
    [[{ id: 1 }], 'list'],
    ['<html>', 'text'],
    [3, 'number'],
    [false, 'boolean'],
    [null, 'null'],
  ])('a %p body logs its kind and reports nothing', (body, kind) => {
    expect(readObject(body, itemFromJson, 'Get request by id')).toBeNull();
    expect(lines).toEqual([`❌ Get request by id: expected an object but got ${kind}`]);
    expect(fakeCrashReporter.reports).toHaveLength(0);
  });

  it('a record without its id logs the missing-fields line and reports nothing', () => {
    expect(readObject({ name: 'x' }, itemFromJson, 'Get customer profile')).toBeNull();
    expect(lines).toEqual(['⚠️ Get customer profile: response missing id/all fields null']);
    expect(fakeCrashReporter.reports).toHaveLength(0);
  });

  it('a failing constructor is contained, logged and reported', () => {
    expect(readObject({ boom: 'x' }, throwingFromJson, 'Get warranty')).toBeNull();
    expect(lines).toEqual(['❌ Get warranty: failed to parse -- TypeError: bad record x']);
    expect(fakeCrashReporter.reports).toHaveLength(1);
    const report = fakeCrashReporter.reports[0]!;
    // The reason leaves out the error text, which appears only in the log line and in the error
    // itself.
    expect(report.reason).toBe('Get warranty: failed to parse');
    expect(report.error).toBeInstanceOf(TypeError);
    expect(report.stack).toContain('bad record x');
  });

  it('hands the constructor a copy, so it cannot change the body', () => {
    const body: Record<string, unknown> = { id: 1 };
    readObject(
      body,
      (o) => {
        // Writes to the record it was handed; the body must still hold 1 afterwards.
        o['id'] = 99;
        return itemFromJson(o);
      },
      'Get request by id',
    );
    expect(body['id']).toBe(1);
  });
});

describe('readList', () => {
  it('an empty list is an empty list, silently', () => {
    expect(readList([], itemFromJson, 'Get my requests')).toEqual([]);
    expect(lines).toEqual([]);
    expect(fakeCrashReporter.reports).toHaveLength(0);
  });

  it('keeps the readable records in order and makes no report when none is dropped', () => {
    expect(readList([{ id: 2 }, { id: '1', name: 'b' }], itemFromJson, 'Get my requests')).toEqual([
      { id: 2, name: null },
      { id: 1, name: 'b' },
    ]);
    expect(fakeCrashReporter.reports).toHaveLength(0);
  });

  it('drops a text and a record without id, logs once and reports a format error', () => {
    // Two of the three items are dropped for different causes, yet they share one log line and one
    // report. Since nothing was thrown, the reader supplies its own error, named FormatException.
    const result = readList([{ id: 1 }, 'oops', { name: 'no id' }], itemFromJson, 'Get my requests');
    expect(result).toEqual([{ id: 1, name: null }]);
    expect(lines).toEqual(['⚠️ Get my requests: skipped 2 of 3 invalid item(s)']);
    expect(fakeCrashReporter.reports).toHaveLength(1);
    const report = fakeCrashReporter.reports[0]!;
    expect(report.reason).toBe('Get my requests: skipped 2 of 3 invalid item(s)');
    expect(report.error).toBeInstanceOf(Error);
    expect((report.error as Error).message).toBe('Get my requests: item missing id/all fields null');
    expect((report.error as Error).name).toBe('FormatException');
    // The trace of the format error, not of the reporting call.
    expect(report.stack).toContain('item missing id/all fields null');
  });

  // The null item counts as skipped beside the two that throw, hence 3 of 4. Only the first thrown
  // error is reported, and the readable record between them is kept.
  it('reports the first constructor error when records fail', () => {
    const result = readList(
      [{ boom: 'first' }, { id: 3 }, { boom: 'second' }, null],
      throwingFromJson,
      'Get bids for request',
    );
    expect(result).toEqual([{ id: 3, name: null }]);
    expect(lines).toEqual(['⚠️ Get bids for request: skipped 3 of 4 invalid item(s)']);
    expect(fakeCrashReporter.reports).toHaveLength(1);
    const report = fakeCrashReporter.reports[0]!;
    expect((report.error as Error).message).toBe('bad record first');
    expect(report.stack).toContain('bad record first');
  });

  it.each<[unknown, string]>([
    [{ message: 'خطأ' }, 'object'],
    ['<html></html>', 'text'],
    [null, 'null'],
    [4, 'number'],
  ])('a %p body yields nothing and logs its kind', (body, kind) => {
    // Null, not an empty list, so a caller can tell a wrong body from a list that has no items.
    expect(readList(body, itemFromJson, 'Get notifications')).toBeNull();
    expect(lines).toEqual([`❌ Get notifications: expected a list but got ${kind}`]);
    expect(fakeCrashReporter.reports).toHaveLength(0);
  });
});
