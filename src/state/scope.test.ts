/*
 * Checks that a Scope stops being current both by closing and by a session end, and that open()
 * puts either right. The two causes are tried apart: the second case never closes the scope.
 */
import { describe, expect, it } from 'vitest';
import { endingSessions } from '../test/ending-session';
import { Scope } from './scope';

const signedIn = endingSessions();

describe('Scope', () => {
  it('is current until it closes, and again once it opens', () => {
    const scope = new Scope();
    const begun = scope.guard();
    scope.close();
    expect([scope.isOpen, scope.isCurrent(), begun()]).toEqual([false, false, false]);
    scope.open();
    expect([scope.isOpen, scope.isCurrent(), begun()]).toEqual([true, true, true]);
  });

  it('is not current once the session it opened in ended; work begun after that is, and so is the scope opened again', async () => {
    const session = await signedIn();
    const scope = new Scope();
    const before = scope.guard();
    session.endLocally();
    const after = scope.guard();
    // isOpen ignores the session; only the later guard took the new epoch.
    expect([scope.isOpen, scope.isCurrent(), before(), after()]).toEqual([true, false, false, true]);
    scope.open();
    expect(scope.isCurrent()).toBe(true);
  });
});
