/*
 * Checks the text and trace that a crash report carries for whatever was thrown, Error or not. The
 * trace cases follow the order of preference: the given one, the error's own, then one made on the
 * spot.
 */
import { asReportableError, errorText, stackText } from './error_text';

it.each([
  ['an Error', new TypeError('bad input'), 'bad input'],
  ['an Error without a message', new RangeError(''), 'RangeError'],
  ['a text', 'plain text', 'plain text'],
  ['an object', { code: 7 }, '{"code":7}'],
  ['undefined', undefined, 'undefined'],
])('the text of %s', (_case, error, expected) => {
  expect(errorText(error)).toBe(expected);
});

describe('the trace a report carries', () => {
  it('is the trace given where the error was caught', () => {
    expect(stackText(new Error('x'), 'at caught (a.ts:1:1)')).toBe('at caught (a.ts:1:1)');
  });

  // A blank trace counts as none: '  \n' is truthy but trims to nothing.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['blank', '  \n'],
  ])('falls back to the error own trace when the given one is %s', (_case, stack) => {
    const error = new Error('x');
    expect(stackText(error, stack)).toBe(error.stack);
  });

  it('is the trace of the reporting call when neither exists', () => {
    // A string has no stack of its own, so stackText creates an Error itself and the trace names
    // its source file.
    const stack = stackText('a text has no trace', '');
    expect(stack).toMatch(/error_text/);
  });

  it('goes with an Error made for services that take only Error instances', () => {
    const made = asReportableError({ code: 7 }, 'at caught (a.ts:1:1)');
    expect(made).toBeInstanceOf(Error);
    expect(made.message).toBe('{"code":7}');
    expect(made.stack).toBe('at caught (a.ts:1:1)');
  });
});
