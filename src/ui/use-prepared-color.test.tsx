/*
 * Checks that the hook holds back a colour whose theme cannot be built yet and releases it once
 * preparation has finished.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SelkaTheme } from '../../design/theme/selka-theme';
import { DEFAULT_BRAND_COLOR } from '../state/brand-state';
import { usePreparedColor } from './use-prepared-color';

const green = 0xff12ab34;

describe('usePreparedColor', () => {
  // The fetch of the colour utilities is a module import, slow under a loaded test runner.
  it('keeps the default colour until the theme of another one can be built, then gives it', { timeout: 30_000 }, async () => {
    // Green must not have been prepared before this point; otherwise the hook would return it at
    // once and the waiting phase would go unseen.
    expect(SelkaTheme.canBuild(green)).toBe(false);
    const { result, rerender } = renderHook(({ target }) => usePreparedColor(target), { initialProps: { target: DEFAULT_BRAND_COLOR } });
    expect(result.current).toBe(DEFAULT_BRAND_COLOR);
    rerender({ target: green });
    expect(result.current).toBe(DEFAULT_BRAND_COLOR);
    await waitFor(() => expect(result.current).toBe(green), { timeout: 30_000 });
    expect(SelkaTheme.canBuild(green)).toBe(true);
  });
});
