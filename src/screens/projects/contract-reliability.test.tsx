/*
 * Drives the contract screen through four actions whose answers get lost, and checks that each
 * takes effect once. For each action, faults are laid on its path, the first tap runs into them,
 * and a second try gets the stored answer of the attempt that did run. The actions share one
 * simulated contract and build on each other, so their order matters. The request log and the
 * contract's list of effects are compared at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { contractsOf } from '../../../sim/contract-world';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { simControl } from '../../test/sim-control';
import { ProviderContractScreen } from './provider-contract-screen';

const IN_PROGRESS = 'This request is still being processed.';

/** The next three attempts of `path`: the answer lost after the route ran, then 503, then 409 "request_in_progress". */
function badConnection(sim: Sim, path: string) {
  // This fault lets the route do its work and loses only the answer. The effect has therefore
  // already happened when the later attempts arrive, and a repeat would show up as a second entry
  // in `contract.effects`.
  sim.faults.add({ path, method: 'POST', dropAnswer: true });
  sim.faults.add({ path, method: 'POST', status: 503 });
  sim.faults.add({ path, method: 'POST', status: 409, body: { message: IN_PROGRESS, code: 'request_in_progress' } });
}

/** Taps through the three failed attempts, then once more, which gets the first attempt's answer. */
async function tapThrough(testId: string, failed: () => void, done: () => void) {
  fireEvent.click(screen.getByTestId(testId));
  // One tap makes all three failing attempts, since the client retries by itself. These two steps
  // move the clock past the waits between them.
  await advance(1000);
  await advance(2000);
  await until(failed);
  // The failure's notice has its time on screen first.
  await advance(10_000);
  // The three faults are used up by now, so this request reaches the route, under the same key as
  // the attempts before it.
  act(() => fireEvent.click(screen.getByTestId(testId)));
  await until(done);
}

/**
 * A set folds equal keys together, so four attempts under one key give a size of 1.
 */
const keysOf = (sim: Sim, path: string) => new Set(sim.log.find('POST', path).map((entry) => entry.headers['idempotency-key']));

describe('a contract through a bad connection', () => {
  it('starts, answers a change, delivers a stage and opens a dispute once each, every attempt under one key', async () => {
    const { sim } = await openPage(
      () => <ProviderContractScreen projectId={804} />,
      async (sim) => {
        // The steps build on each other: the accepted bid gives the contract, funding lets work
        // start, and the customer's change gives the provider something to answer.
        await simControl(sim, '/__sim/project-bids/901/decide', { decision: 'accept' });
        await simControl(sim, '/__sim/contracts/804/fund', {});
        await simControl(sim, '/__sim/contracts/804/changes', { changes: { scope: 'Seal the shower too' } });
      },
    );
    // Read after the setup has run; the ids found here go into both the request paths and the test
    // ids below.
    const contract = contractsOf(sim.world).contracts.get(804)!;
    const stage = contract.stages[0]!.id;
    const change = contract.changes[0]!.id;
    const base = '/driver/projects/804';
    // Returns a check instead of running one, because `until` has to call it again and again until
    // it passes.
    const said = (text: string) => () => expect(notice()).toBe(text);

    badConnection(sim, `${base}/contract/start`);
    await shownTestId('start-work');
    await tapThrough('start-work', said(IN_PROGRESS), said('Work started.'));

    badConnection(sim, `${base}/changes/${change}/respond`);
    // The button is disabled while the previous action is still running, and a click on it would
    // then do nothing.
    await until(() => expect(screen.getByTestId(`accept-change-${change}`)).toBeEnabled());
    await tapThrough(`accept-change-${change}`, said(IN_PROGRESS), said('Change accepted.'));

    badConnection(sim, `${base}/milestones/${stage}/submit`);
    await until(() => expect(screen.getByTestId(`deliver-${stage}`)).toBeEnabled());
    fireEvent.click(screen.getByTestId(`deliver-${stage}`));
    fireEvent.change(await shownTestId('delivery-note'), { target: { value: 'Floor laid' } });
    // The delivery form shows its failure inside the screen and not as a notice, so the failed
    // check differs here. The success check is a notice again.
    await tapThrough('delivery-send', () => expect(screen.getByTestId('delivery-error')).toHaveTextContent(IN_PROGRESS), said('Delivered. The customer has been asked to review it.'));

    badConnection(sim, `${base}/milestones/${stage}/dispute`);
    await until(() => expect(screen.getByTestId(`dispute-${stage}`)).toBeEnabled());
    // tapThrough does not fit here: sending closes the dialog, so its button is gone by the time
    // of the second try and the dialog has to be opened anew.
    fireEvent.click(screen.getByTestId(`dispute-${stage}`));
    fireEvent.click(await shownTestId('send-dispute'));
    await advance(1000);
    await advance(2000);
    await until(said(IN_PROGRESS));
    await advance(10_000);
    // A new dialog sends the same request again, so it replays the first answer.
    fireEvent.click(screen.getByTestId(`dispute-${stage}`));
    fireEvent.click(await shownTestId('send-dispute'));
    await until(said('Dispute opened. The money stays held.'));

    // One entry for each action, although each path was asked four times: three faulted attempts
    // and the one that got through.
    expect(contract.effects).toEqual(['start', 'accept-change', 'submit', 'dispute']);
    for (const path of [`${base}/contract/start`, `${base}/changes/${change}/respond`, `${base}/milestones/${stage}/submit`, `${base}/milestones/${stage}/dispute`]) {
      expect(sim.log.find('POST', path)).toHaveLength(4);
      expect(keysOf(sim, path).size).toBe(1);
    }
  });
});
