import { act, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../services/api-client';
import { renderApp } from '../test/render-app';
import { DocumentsScreen } from './account-screens';
import { DocumentsOnboarding } from './documents-onboarding';

const REGISTRATION = '/driver/document-types?stage=registration';

/** Runs the offer at one start of the shell, the registration types answered as `types`. */
async function start(types: Record<string, unknown>[], preferences: Record<string, string> = {}) {
  const env = await renderApp(<p>shell</p>, {
    signedIn: true,
    preferences,
    arrange: (sim) => sim.faults.add({ method: 'GET', path: '/driver/document-types', status: 200, body: { data: types }, times: 2 }),
  });
  // The offer settles only when the page it opened closes: it either settles or the page shows.
  const offer = DocumentsOnboarding.offer(new ApiClient(), env.navigator(), () => true).then(() => 'settled');
  const shown = screen.findByText('Verify your account').then(() => 'opened');
  const opened = (await act(() => Promise.race([offer, shown]))) === 'opened';
  return { ...env, opened, asked: env.sim.log.entries.filter((entry) => entry.path === REGISTRATION).length };
}

describe('DocumentsOnboarding.offer', () => {
  // Fetched before the cases, whose race with the offer would otherwise wait on the account area's chunk.
  beforeAll(async () => {
    await DocumentsScreen.load();
  });

  it.each([
    ['nothing outstanding', [{ name: 'Licence', is_required: true, status: 'approved' }, { name: 'ID', status: 'pending' }], {}, false, undefined],
    ['only an optional one, the first time', [{ name: 'Record', is_required: false, status: 'missing' }], {}, true, 'true'],
    ['only an optional one, offered before', [{ name: 'Record', is_required: 'yes' }], { docs_offered_driver: 'true' }, false, 'true'],
    ['a required one expired, offered before', [{ name: 'Licence', is_required: true, status: 'expired' }], { docs_offered_driver: 'true' }, true, 'true'],
    ['a required one rejected', [{ name: 'Licence', is_required: true, status: 'rejected' }], {}, true, 'true'],
  ])('with %s', async (_, types, preferences, opens, stored) => {
    const { opened, prefs, asked } = await start(types, preferences);
    expect(opened).toBe(opens);
    // The offer asks once; the page it opens loads the same list.
    expect(asked).toBe(opens ? 2 : 1);
    expect(prefs.values.get('docs_offered_driver')).toBe(stored);
  });

  it('ends quietly when the list cannot be read', async () => {
    const env = await renderApp(<p>shell</p>, {
      signedIn: true,
      arrange: (sim) => sim.faults.add({ method: 'GET', path: '/driver/document-types', status: 500, body: { message: 'Down.' } }),
    });
    await act(() => DocumentsOnboarding.offer(new ApiClient(), env.navigator(), () => true));
    expect(screen.queryByText('Verify your account')).toBeNull();
    expect(env.prefs.values.has('docs_offered_driver')).toBe(false);
  });
});
