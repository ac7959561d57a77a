// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ScreenLoad } from './screen-load';

/**
 * A promise settled from outside, so a test decides when the load gets its answer.
 */
function deferred<T>() {
  // The placeholder satisfies the compiler; the Promise constructor replaces it at once, before
  // the return.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('ScreenLoad', () => {
  it('keeps what an action showed over the answer of a load that was still under way', async () => {
    const answer = deferred<string>();
    const load = new ScreenLoad(() => answer.promise, 'Could not load.');
    const running = load.load();
    // Comes between the start of the load and its answer; that order is what the test is about.
    load.setData('with the reply');
    answer.resolve('before the reply');
    await running;
    expect(load.data).toBe('with the reply');
  });

  it('takes the answer of a load begun after the action', async () => {
    const load = new ScreenLoad(() => Promise.resolve('fresh'), 'Could not load.');
    load.setData('with the reply');
    await load.load();
    expect(load.data).toBe('fresh');
  });
});
