// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isoDay } from '../../ui/dates';
import { acceptedFormats, expiryDays, expiryMode, fileProblem, formatsLine } from './document-rules';

/**
 * The same 1,048,576 bytes that the rules multiply a type's limit by, so the rows below can sit
 * exactly on a limit and one byte past it.
 */
const MB = 1_048_576;

describe('the upload rules of a document type', () => {
  // Each row gives a type, a file name, a size in bytes and the expected message, null meaning the
  // file may go. The limit itself is allowed and may be a fraction: 0.5 MB is 524,288 bytes, so
  // 400 KB (409,600) passes and 524,289 is refused. The size rows use an accepted extension
  // because the format is checked first.
  it.each([
    ['2 MB at its limit', { max_size_mb: 2 }, 'licence.pdf', 2 * MB, null],
    ['2 MB one byte over', { max_size_mb: 2 }, 'licence.pdf', 2 * MB + 1, 'That file is larger than 2 MB. Choose a smaller one.'],
    ['half a megabyte, 400 KB', { max_size_mb: 0.5 }, 'record.pdf', 400 * 1024, null],
    ['half a megabyte, over', { max_size_mb: 0.5 }, 'record.pdf', MB / 2 + 1, 'That file is larger than 0.5 MB. Choose a smaller one.'],
    ['no limit given: 10 MB', {}, 'id.png', 10 * MB, null],
    ['no limit given, over', {}, 'id.png', 10 * MB + 1, 'That file is larger than 10 MB. Choose a smaller one.'],
    ['a name without a dot', {}, 'scan', 10, 'Please choose a JPG, JPEG, PNG, PDF file.'],
    ['an upper-case extension', {}, 'ID.JPG', 10, null],
    ['a format the type does not list', { allowed_formats: ['PDF'] }, 'id.png', 10, 'Please choose a PDF file.'],
  ])('%s', (_, type, name, size, problem) => {
    expect(fileProblem(type, name, size)).toBe(problem);
  });

  it('accepts the usual pictures and PDF when the type lists no formats, and then shows no formats line', () => {
    expect(acceptedFormats({})).toEqual(['jpg', 'jpeg', 'png', 'pdf']);
    expect(formatsLine({})).toBeNull();
    expect(formatsLine({ allowed_formats: ['pdf', 'png'], max_size_mb: 0.5 })).toBe('PDF, PNG · up to 0.5 MB');
    expect(formatsLine({ allowed_formats: ['pdf'] })).toBe('PDF · up to 10 MB');
  });

  it.each([
    [undefined, 'none'],
    ['none', 'none'],
    ['required', 'required'],
    ['if_any', 'optional'],
  ])('reads the expiry mode %j as %s', (mode, read) => {
    // The undefined row leaves the key out of the type altogether.
    expect(expiryMode(mode === undefined ? {} : { expiry_mode: mode })).toBe(read);
  });

  it('opens the expiry picker a year ahead, from tomorrow to 10,950 days on, and writes the day as yyyy-MM-dd', () => {
    // Late in the evening on purpose: the time is dropped before days are counted, so 23:40 on 26
    // December (month 11 counts from zero) still gives the 27th as the first day. The last day
    // falls on 18 December 2056, not the 26th, because 10,950 is 30 times 365 and eight leap days
    // lie in between.
    const days = expiryDays(new Date(2026, 11, 26, 23, 40));
    expect([isoDay(days.first), isoDay(days.initial), isoDay(days.last)]).toEqual(['2026-12-27', '2027-12-26', '2056-12-18']);
  });
});
