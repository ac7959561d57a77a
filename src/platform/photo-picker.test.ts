// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { pictureName } from './photo-picker';

describe('the name of a picked picture', () => {
  it('comes from its content, not from when it was picked', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const receipt = pictureName(new Uint8Array([1, 2, 3]), 'jpeg');
    // With the clock a minute on, a name built from the time would differ.
    vi.advanceTimersByTime(60_000);
    expect(pictureName(new Uint8Array([1, 2, 3]), 'jpeg')).toBe(receipt);
    // The full name is pinned, so a changed digest, which would rename the same picture, fails
    // here.
    expect(receipt).toBe('photo_039058c6f2c0cb492c533b0a4d14ef77cc0f78abccced5287d84a1a2011cfb81.jpeg');
    expect(pictureName(new Uint8Array([1, 2, 4]), 'jpeg')).not.toBe(receipt);
    // The format changes just the extension.
    expect(pictureName(new Uint8Array([1, 2, 3]), 'png')).toBe(receipt.replace('.jpeg', '.png'));
  });
});
