/*
 * Exercises the parcel tracking screen inside the whole app against a simulated back end. Each
 * case types a code, presses the button or Enter, and then checks the card or message on screen,
 * often together with the request paths recorded in the simulator's log. Between them the cases
 * cover how typed codes are normalised or refused, how stages and notices are shown, and what
 * remains on screen after errors and lost answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { L10n } from '../../l10n/l10n';
import { renderApp } from '../../test/render-app';
import { TrackOrderScreen } from './track-order-screen';

/**
 * Shown for a code refused before any request is made, unlike the unknown-code message, which
 * comes with an answer.
 */
const FORMAT = 'Enter your tracking code: 12 digits, or PT- followed by 8 letters or numbers.';

/**
 * Renders the app with reduced motion and returns the simulator environment plus helpers. The
 * helpers query the screen or the log at the moment they are called, so a test must first wait for
 * the result it wants to read.
 */
async function openTracking() {
  fakeReducedMotion(true);
  const env = await renderApp(<TrackOrderScreen />);
  const input = within(screen.getByTestId('tracking-code')).getByRole('textbox') as HTMLInputElement;
  // Replaces the whole field content in one change event, so a second call doesn't append to the
  // earlier code.
  const track = (code: string) => {
    fireEvent.change(input, { target: { value: code } });
    fireEvent.click(within(screen.getByTestId('tracking-go')).getByRole('button'));
  };
  // Keeps only tracking requests, so anything else the app root asks for doesn't disturb the exact
  // comparisons.
  const lookups = () => env.sim.log.entries.filter((entry) => entry.path.startsWith('/track/')).map((entry) => entry.path);
  // Gives one string per stage, such as "✓ Preparing" or "○ Delivered", from the item's data-done
  // value. It throws if there is no result card, while a card without stages gives an empty array.
  const stages = () => within(screen.getByTestId('tracking-result')).queryAllByRole('listitem').map((item) => `${item.dataset.done === 'true' ? '✓' : '○'} ${item.textContent}`);
  return { ...env, input, track, lookups, stages };
}

// The whole app root renders for each case, which takes a few seconds on a busy machine.
describe('TrackOrderScreen', () => {
  it('looks up a code typed in small letters with blanks and a hyphen and shows the order stages', async () => {
    const { track, lookups, stages } = await openTracking();
    track('pt ab12 cd-34');
    await screen.findByTestId('tracking-result');
    // Blanks and the typed hyphen go, letters become capitals, and one hyphen is put after PT: "pt
    // ab12 cd-34" is sent as PT-AB12CD34.
    expect(lookups()).toEqual(['/track/PT-AB12CD34']);
    expect(screen.getByText('ORD-20417')).toBeInTheDocument();
    expect(screen.getByText('STORE')).toBeInTheDocument();
    expect(screen.getByText('From Marché Central Express')).toBeInTheDocument();
    expect(screen.getByText('Driver: Amina N.')).toBeInTheDocument();
    expect(stages()).toEqual([
      '✓ Order placed',
      '✓ Confirmed by store',
      '✓ Preparing',
      '✓ Ready for pickup',
      '✓ Driver assigned',
      '✓ Out for delivery',
      '○ Delivered',
    ]);
  });

  // Twelve digits lose their blanks and get no prefix. The underscore is dropped, and the hyphen
  // after PT is added back.
  it.each([
    ['1234 5678 9012', '/track/123456789012'],
    ['PT_CANCEL01', '/track/PT-CANCEL01'],
  ])('sends %s as %s', async (typed, path) => {
    const { track, lookups } = await openTracking();
    track(typed);
    await waitFor(() => expect(lookups()).toEqual([path]));
  });

  // Each code misses an accepted length: 11 digits, PT with 7 characters, PT with 9, and 5 digits.
  it.each(['12345678901', 'PT1234567', 'PT123456789', '12345'])('refuses %s with the format message and sends nothing', async (typed) => {
    const { track, lookups } = await openTracking();
    track(typed);
    expect(await screen.findByRole('alert')).toHaveTextContent(FORMAT);
    expect(lookups()).toEqual([]);
  });

  it('keeps the old card under a format message, and clears both for a new look-up', async () => {
    const { track, input } = await openTracking();
    track('123456789012');
    await screen.findByTestId('tracking-result');
    // A refused code starts no look-up, so the earlier card stays beside the new message. The next
    // valid code does start one, and that clears both.
    track('12');
    expect(await screen.findByRole('alert')).toHaveTextContent(FORMAT);
    expect(screen.getByTestId('tracking-result')).toHaveTextContent('123456789012');
    expect(input.value).toBe('12');
    track('PT-DECLIN01');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(await screen.findByText('ORD-20388')).toBeInTheDocument();
    // getByText and queryByText look at text content, not at field values, so this checks the card
    // and not the input.
    expect(screen.queryByText('123456789012')).toBeNull();
  });

  it.each([
    ['PT-DECLIN01', 'This order was declined.'],
    ['PT-CANCEL01', 'This parcel was cancelled.'],
  ])('shows the notice for %s with its empty timeline', async (code, notice) => {
    const { track } = await openTracking();
    track(code);
    expect(await within(await screen.findByTestId('tracking-result')).findByRole('status')).toHaveTextContent(notice);
  });

  // The wording depends on the record: the simulator's own PT-CANCEL01 is called a parcel in the
  // case above, while this replacement, which has an order number and no tracking number, is
  // called an order.
  it('shows an order cancelled without a tracking number as an order, and an empty timeline otherwise as no stages', async () => {
    const { track, sim, stages } = await openTracking();
    sim.world.tracking['PT-CANCEL01'] = { order_number: 'ORD-1', status: 'cancelled', timeline: [] };
    // Leaves the timeline out altogether; with a pending status the card then shows neither stages
    // nor a notice.
    sim.world.tracking['PT-WAITING1'] = { order_number: 'ORD-2', status: 'pending' };
    track('PT-CANCEL01');
    expect(await screen.findByText('This order was cancelled.')).toBeInTheDocument();
    track('PT-WAITING1');
    expect(await screen.findByText('ORD-2')).toBeInTheDocument();
    expect(stages()).toEqual([]);
    expect(within(screen.getByTestId('tracking-result')).queryByRole('status')).toBeNull();
  });

  it('shows a stage word missing from the table as it came', async () => {
    const { track, stages } = await openTracking();
    track('210987654321');
    await screen.findByTestId('tracking-result');
    // customs_check has no wording of its own and appears unchanged between two stages that do.
    expect(stages()).toEqual(['✓ Agent assigned', '✓ customs_check', '○ Delivered']);
  });

  it("shows the back end's message for an unknown code, without a card", async () => {
    const { track } = await openTracking();
    track('999999999999');
    expect(await screen.findByRole('alert')).toHaveTextContent('No parcel or order has this code.');
    expect(screen.queryByTestId('tracking-result')).toBeNull();
  });

  it('shows nothing when no answer comes, and the button is usable again', async () => {
    const { track, sim } = await openTracking();
    // Faked only after the app has rendered, so the start-up waits run on real time. Just the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The fault drops three answers, and the log must end with exactly three entries, so one tap
    // is tried three times before the screen gives up.
    sim.faults.add({ path: '/track/*', drop: true, times: 3 });
    track('123456789012');
    const button = within(screen.getByTestId('tracking-go')).getByRole('button');
    expect(button).toBeDisabled();
    // Moves the clock five seconds inside act, so the waits between tries pass at once and the
    // resulting state updates are applied before the checks.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(button).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('tracking-result')).toBeNull();
    expect(sim.log.entries.filter((entry) => entry.path.startsWith('/track/'))).toHaveLength(3);
  });

  it('drops characters other than letters, digits, "-" and blanks and keeps 16 at most; Enter looks up', async () => {
    const { input, lookups } = await openTracking();
    fireEvent.change(input, { target: { value: 'pt#ab12!cd34' } });
    expect(input.value).toBe('ptab12cd34');
    fireEvent.change(input, { target: { value: '1234 5678 9012 3456 78' } });
    // Blanks count towards the limit: three groups of four digits, three blanks and one more digit
    // make 16.
    expect(input.value).toBe('1234 5678 9012 3');
    fireEvent.change(input, { target: { value: 'PT AB12CD34' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(() => expect(lookups()).toEqual(['/track/PT-AB12CD34']));
  });

  it('speaks French', async () => {
    const { track } = await openTracking();
    // The language changes after the screen is mounted, so this also checks that text already on
    // screen is translated again. The shop's name stays as it is inside the French sentence.
    await act(() => L10n.instance.setLanguage('fr'));
    expect(screen.getByText('Suivre un colis')).toBeInTheDocument();
    track('pt ab12 cd34');
    expect(await screen.findByText('Commande passée')).toBeInTheDocument();
    expect(screen.getByText('De Marché Central Express')).toBeInTheDocument();
  });
});
