/*
 * Reads the motion rules and the hook against a faked platform setting, and once on a host without
 * media queries.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeReducedMotion } from '../test/reduced-motion';
import { Motion, useMotion } from './motion';

function Probe() {
  return <p>{useMotion() ? 'still' : 'moving'}</p>;
}

describe('Motion', () => {
  it.each([
    [false, 320, 'smooth'],
    [true, 0, 'auto'],
  ])('with reduced motion %s gives a 320 ms duration as %i and scrolls %s', (reduced, expected, scroll) => {
    // The setting looks up matchMedia once, when it is created on first read, so the fake goes in
    // before Motion is touched.
    fakeReducedMotion(reduced);
    expect(Motion.reduced).toBe(reduced);
    expect(Motion.of(320)).toBe(expected);
    expect(Motion.scroll).toBe(scroll);
  });

  it('counts as motion allowed where no media queries exist', () => {
    expect(window.matchMedia).toBeUndefined();
    expect(Motion.of(250)).toBe(250);
  });

  it('re-renders users when the platform setting changes', () => {
    const setting = fakeReducedMotion(false);
    render(<Probe />);
    expect(screen.getByText('moving')).toBeInTheDocument();
    // The change comes from outside React, so act flushes the re-render before the text is read.
    act(() => setting.set(true));
    expect(screen.getByText('still')).toBeInTheDocument();
    expect(Motion.of(300)).toBe(0);
  });
});
