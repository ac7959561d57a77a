/*
 * Renders the first-run slides in a test app and drives them by taps, scroll events and image
 * errors. The tests read progress from the filled bars and the current step from the button names,
 * since all five slides are in the DOM at the same time. Finishing is asynchronous, so the checks
 * on `onDone` wait for it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { setPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { renderApp } from '../../test/render-app';
import { OnboardingScreen } from './onboarding-screen';

/**
 * In slide order; the length also sets how many taps the first test makes.
 */
const titles = [
  'Drive and earn on your terms',
  'Every job, clearly laid out',
  'Get paid into your wallet',
  'Safety built in',
  'Enable Smart login. It is quick & secure',
];

/**
 * Bars up to and including the current page are active, so the count is the page index plus one: 1
 * on the first slide, 5 on the last.
 */
function activeSegments(): number {
  return screen.getByTestId('onboarding-progress').querySelectorAll('[data-active="true"]').length;
}

describe('OnboardingScreen', () => {
  it('steps one slide per tap, turns the button into the check mark on the last, then stores the flag and reports done', async () => {
    fakeReducedMotion(true);
    const onDone = vi.fn();
    const { prefs } = await renderApp(<OnboardingScreen onDone={onDone} />);
    for (const title of titles) expect(screen.getByText(title)).toBeInTheDocument();
    // Four taps for five slides: the count reads 1, 2, 3 and 4 before each tap, and 5 after the
    // loop.
    for (let page = 1; page < titles.length; page += 1) {
      expect(activeSegments()).toBe(page);
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    }
    expect(activeSegments()).toBe(5);
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    // Reaching the last slide must not finish by itself; that takes one more tap.
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(prefs.values.get('onboarding_seen_v1')).toBe('true');
  });

  it('brings "Skip" and the forward arrow back when swiped back from the last slide', async () => {
    fakeReducedMotion(true);
    await renderApp(<OnboardingScreen onDone={vi.fn()} />);
    const pager = screen.getByTestId('onboarding-pager');
    // The test DOM has no layout, so `clientWidth` would be 0 and the scroll handler would return
    // early. With 346, a `scrollLeft` of 1384 gives page 4.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 346 });
    pager.scrollLeft = 4 * 346;
    fireEvent.scroll(pager);
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
    pager.scrollLeft = 3 * 346;
    fireEvent.scroll(pager);
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument();
    expect(activeSegments()).toBe(4);
  });

  it('lets the provider through when the flag cannot be written', async () => {
    const onDone = vi.fn();
    await renderApp(<OnboardingScreen onDone={onDone} />);
    const broken: PreferenceStore = {
      get: () => Promise.reject(new Error('disk')),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk')),
    };
    // Swapped in after rendering, so the failing store is the one in place when "Skip" writes the
    // flag.
    setPreferenceStore(broken);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  it('shows the slide icon when its art cannot be loaded', async () => {
    await renderApp(<OnboardingScreen onDone={vi.fn()} />);
    expect(screen.queryByTestId('onboarding-icon-0')).toBeNull();
    fireEvent.error(screen.getByTestId('onboarding-art-0'));
    expect(screen.getByTestId('onboarding-icon-0')).toBeInTheDocument();
    // Slide 3 has no art, so its icon is there without any load error.
    expect(screen.getByTestId('onboarding-icon-3')).toBeInTheDocument();
  });
});
