/*
 * Drives the rewards page through crafted answers to `/driver/rewards` and checks what the driver
 * sees. Most cases go through `open`, which waits for a loaded page; the failed load uses
 * `openPage` directly because that heading doesn't appear then. The answers hold just the fields a
 * case needs, so the cases also exercise the model's defaults.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openPage, until } from '../../test/page-fixture';
import { RewardsScreen } from './rewards-screen';

const helmet = { name: 'Helmet', image_url: 'https://cdn.example/helmet.png' };
/**
 * The shared starting level; cases spread it or set fields beside it.
 */
const level = { level_number: 2, name: 'Silver', rides_required: 10, gift: helmet, is_current: true };

/** The rewards page with the back end answering `progress`. */
async function open(progress: unknown) {
  const page = await openPage(
    () => <RewardsScreen />,
    (sim) => sim.faults.add({ method: 'GET', path: '/driver/rewards', status: 200, body: progress }),
  );
  // The history heading is drawn for every enabled answer, with or without a level, which makes it
  // a fit sign that loading is over.
  await until(() => screen.getByText('Gifts you received'));
  return page;
}

describe('RewardsScreen', () => {
  // The bar's value is the percentage over 100, held between 0 and 1: 90 gives 0.9 and 150 gives
  // 1. An unlocked gift fills the bar whatever the percentage, so 20 gives 1 as well.
  it.each([
    ['one ride left', { session: { remaining: 1, required: 10, rides: 9, percent: 90 } }, '1 more ride to unlock Helmet.', '0.9'],
    ['none left', { session: { remaining: 0, percent: 150 } }, 'Keep going.', '1'],
    ['a gift unlocked', { state: 'reward_unlocked', session: { percent: 20 } }, 'You unlocked Helmet. Visit the office to collect it. Your rides keep counting, and your progress restarts once the gift is handed over.', '1'],
    ['a gift awaiting stock', { state: 'reward_unlocked', pending_handover: { gift_name: 'Jacket', awaiting_stock: true } }, 'Your Jacket is reserved for you. We are restocking it and will hand it over as soon as it arrives.', '1'],
  ])('tells the round with %s', async (_, fields, message, bar) => {
    await open({ level, ...fields });
    expect(screen.getByTestId('reward-message')).toHaveTextContent(message);
    expect(screen.getByTestId('reward-bar')).toHaveAttribute('data-value', bar);
  });

  it('shows "rides" without a requirement and the round only after the first', async () => {
    await open({ level, session: { number: 2, rides: 4, required: 0 } });
    // The count and its word are separate spans with a margin between them and no space character,
    // hence "4rides".
    expect(screen.getByTestId('reward-progress-text')).toHaveTextContent('4rides');
    expect(screen.getByText('Round 2')).toBeInTheDocument();
  });

  it('draws ten dots for twelve handovers needed, four of them filled', async () => {
    await open({ level, lifetime: { premium_level: { level_number: 3, handovers: 4, required: 12 } } });
    const dots = within(screen.getByTestId('premium-progress')).getAllByTestId('premium-dot');
    // Dots stop at ten although twelve handovers are needed; the text beside them keeps the exact
    // "4 of 12".
    expect(dots.map((dot) => dot.dataset.filled)).toEqual([...Array(4).fill('true'), ...Array(6).fill('false')]);
    expect(screen.getByTestId('premium-progress')).toHaveTextContent('4 of 12');
    expect(screen.getByText('Receive your Level 3 gift 12 times to earn Premium status. Each one counts for good, and nothing resets it.')).toBeInTheDocument();
  });

  it('replaces the hero without a level or a handover, and keeps the rest', async () => {
    await open({ lifetime: { rides: 7 } });
    // Neither a level nor a pending handover is in the answer, so the empty state takes the place
    // of the hero while the lifetime figures stay.
    expect(screen.getByText('No rewards set up yet')).toBeInTheDocument();
    expect(screen.queryByTestId('reward-hero')).toBeNull();
    expect(screen.getByTestId('lifetime-rides')).toHaveTextContent('7');
    expect(screen.getByTestId('history-empty')).toBeInTheDocument();
  });

  it.each([
    ['an https picture', 'https://cdn.example/helmet.png', false],
    ['a plain http picture', 'http://cdn.example/helmet.png', true],
    ['a script address', 'javascript:alert(1)', true],
  ])('shows %s of the gift only from https', async (_, url, placeholder) => {
    await open({ level: { ...level, gift: { name: 'Helmet', image_url: url } } });
    const card = screen.getByTestId('gift-card');
    // Icon and picture exclude each other, so one flag settles both checks.
    expect(within(card).queryByTestId('gift-placeholder') !== null).toBe(placeholder);
    expect(card.querySelector('img') === null).toBe(placeholder);
  });

  it('tells a record that cannot be read as a failed load, and loads again from the retry', async () => {
    // A number where the session record belongs makes reading the answer fail, and that must end
    // in the same message as a lost connection.
    const { sim } = await openPage(
      () => <RewardsScreen />,
      (sim) => sim.faults.add({ method: 'GET', path: '/driver/rewards', status: 200, body: { session: 5 } }),
    );
    await until(() => screen.getByText('Could not load your rewards. Check your connection and try again.'));
    // Set before the click, so the retry finds a readable answer, this time with rewards switched
    // off.
    sim.faults.add({ method: 'GET', path: '/driver/rewards', status: 200, body: { enabled: false } });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await until(() => screen.getByText('Rewards are not available right now'));
  });
});
