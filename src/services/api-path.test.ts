// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiPath } from './api-path';

describe('apiPath', () => {
  // A value is refused only when its whole text is a dot segment, so '../wallet' passes: its slash
  // becomes %2F and it stays one segment. An undefined value is not refused either; it leaves an
  // empty segment, seen as the double slash.
  it.each([
    ['a number', 42, '/driver/trips/42/accept'],
    ['a plain text id', 'ab-12_x', '/driver/trips/ab-12_x/accept'],
    ['a slash', 'a/b', '/driver/trips/a%2Fb/accept'],
    ['a question mark', 'a?x=1', '/driver/trips/a%3Fx%3D1/accept'],
    ['a hash', 'a#b', '/driver/trips/a%23b/accept'],
    ['a text holding a dot segment', '../wallet', '/driver/trips/..%2Fwallet/accept'],
    ['a blank', 'a b', '/driver/trips/a%20b/accept'],
    ['unicode', 'café', '/driver/trips/caf%C3%A9/accept'],
    ['a percent sign', '100%', '/driver/trips/100%25/accept'],
    ['absent as empty', undefined, '/driver/trips//accept'],
  ])('encodes %s as one segment', (_, value, expected) => {
    expect(apiPath`/driver/trips/${value}/accept`).toBe(expected);
  });

  it('encodes every value, in a path and in a query', () => {
    // Query values go through the same encoding: the "&" in 'fr&x' becomes %26, so it cannot begin
    // a second parameter.
    expect(apiPath`/${'driver'}/projects/${3}/milestones/${'m/1'}?lang=${'fr&x'}`).toBe('/driver/projects/3/milestones/m%2F1?lang=fr%26x');
  });

  it('leaves a path without values as written', () => {
    expect(apiPath`/driver/trips`).toBe('/driver/trips');
  });

  // Percent-encoding leaves dots unchanged, so these two values need a throw instead.
  it.each(['.', '..'])('refuses %s, which would climb to another route', (value) => {
    expect(() => apiPath`/driver/trips/${value}/accept`).toThrow(TypeError);
  });

  // These paths are built while Vitest collects the tests, so a throw here would fail the
  // collection, not a single case.
  it.each([
    ['a suffix', apiPath.under('/driver/trips/7')`/messages`, '/driver/trips/7/messages'],
    ['an encoded value after the base', apiPath.under('/driver/trips/7')`/messages/${'a/b'}`, '/driver/trips/7/messages/a%2Fb'],
    ['an empty base', apiPath.under('')`/x/${'a b'}`, '/x/a%20b'],
  ])('continues a base as written with %s', (_, path, expected) => {
    expect(path).toBe(expected);
  });

  // Only values after the base are checked; the base itself is written unchanged.
  it('refuses a dot segment after a base', () => {
    expect(() => apiPath.under('/driver/trips')`/${'..'}`).toThrow(TypeError);
  });
});
