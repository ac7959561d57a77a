/*
 * Drives the safety sheet inside a rendered app, with the recorder, temporary files and outgoing
 * links replaced by fakes and requests answered by a simulator. `openSheet` does this setup for
 * the cases and returns handles to the fakes and callbacks, so a case can press a tile, move the
 * clock and then check both the screen and what was sent. Recording cases depend on the fake
 * clock, because the sheet counts seconds with a timer.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { DEMO_TRIP_ID } from '../../../sim/demo-trips';
import { fakeAudioRecorder, setAudioRecorderFactory } from '../../platform/audio-recorder';
import { recordingLinks, setOutgoingLinks } from '../../platform/outgoing-links';
import { memoryTemporaryFiles, setTemporaryFiles } from '../../platform/temporary-files';
import { ApiClient } from '../../services/api-client';
import { eventually } from '../../test/eventually';
import { renderApp } from '../../test/render-app';
import { recordingClock, showSafetyTools } from './safety-tools-sheet';
import { press, settle } from '../../test/ui';


/**
 * A tile's label and detail come back as one string, so tiles that have a detail are matched with
 * `toContain`.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * The fakes must be in place before the sheet opens, because the sheet creates its recorder as
 * soon as it mounts.
 */
async function openSheet(options: { config?: Record<string, unknown>; sosSent?: boolean; permission?: boolean } = {}) {
  fakeReducedMotion(true);
  const recorder = fakeAudioRecorder({ permission: options.permission ?? true });
  setAudioRecorderFactory(() => recorder);
  const files = memoryTemporaryFiles();
  setTemporaryFiles(files);
  const links = recordingLinks();
  setOutgoingLinks(links);
  // Only the case moves the clock, so what it counts or reads on it does not follow the machine's speed.
  vi.useFakeTimers();
  const env = await renderApp(<div />, { signedIn: true, config: options.config });
  // Resolves, which the sheet takes as a sent SOS and answers by turning its tile grey.
  const onSos = vi.fn(async () => undefined);
  const onShare = vi.fn();
  let closed = false;
  // Not awaited, since the promise settles only when the sheet closes; `closed` records that
  // moment for the cases.
  void showSafetyTools(env.navigator(), onSos, onShare, options.sosSent ?? false, DEMO_TRIP_ID).then(() => (closed = true));
  await settle(400);
  // A function, so each call searches the request log as it stands at that moment.
  const uploads = () => env.sim.log.find('POST', `/driver/trips/${DEMO_TRIP_ID}/sos/audio`);
  return { ...env, recorder, files, links, onSos, onShare, uploads, closed: () => closed };
}

describe('recordingClock', () => {
  // 299 and 300 are the last second before the recording limit and the limit itself.
  it.each([
    [7, '00:07'],
    [299, '04:59'],
    [300, '05:00'],
  ])('writes %i s as %s', (seconds, clock) => expect(recordingClock(seconds)).toBe(clock));
});

describe('showSafetyTools', () => {
  it('calls the emergency number trimmed of blanks', async () => {
    const { links } = await openSheet({ config: { safety: { emergency_number: ' 112 ' } } });
    expect(text('safety-call')).toBe('Call 112');
    press('safety-call');
    await settle();
    // The link is built from the trimmed number, so the blanks in the config reach neither the
    // label nor the dialer.
    expect(links.opened).toEqual(['tel:112']);
  });

  it('offers no call without a safety number', async () => {
    await openSheet({ config: { safety: null } });
    expect(screen.queryByTestId('safety-call')).toBeNull();
  });

  it('shows a sent SOS grey and inert; sends one from the tile otherwise', async () => {
    const sent = await openSheet({ sosSent: true });
    expect(text('safety-sos')).toBe('SOS sent');
    expect(screen.getByTestId('safety-sos')).toBeDisabled();
    // The first sheet has to go before the second opens, or two tiles would carry the same test id
    // and the lookup would fail.
    sent.view.unmount();
    const fresh = await openSheet();
    press('safety-sos');
    await settle();
    expect(fresh.onSos).toHaveBeenCalledTimes(1);
    expect(text('safety-sos')).toBe('SOS sent');
  });

  it('counts a recording up to 05:00 and then uploads it by itself', async () => {
    // The test's FormData loses file names on the way into the simulator, so the client call shows the name.
    const upload = vi.spyOn(ApiClient.prototype, 'uploadFile');
    const { uploads, files, sim } = await openSheet();
    press('safety-record');
    // Lets the permission check and the recorder's start finish before the clock is moved.
    await settle();
    await settle(1000);
    expect(text('safety-record')).toContain('Stop & send  00:01');
    // 1 s and 298 s make 299 ticks, one short of the limit of 300, so nothing may have been
    // uploaded yet.
    await settle(298_000);
    expect(text('safety-record')).toContain('04:59');
    expect(uploads()).toHaveLength(0);
    // The 300th tick reaches the limit and stops the recording without a press.
    await settle(1000);
    // The recording is read from its file on the way out, which takes turns of its own.
    await eventually(() => expect(uploads()).toHaveLength(1));
    const [sent] = uploads();
    expect(sent?.status).toBe(201);
    expect(sent?.headers['idempotency-key']).toMatch(/^k-/);
    expect(upload).toHaveBeenCalledWith(`/driver/trips/${DEMO_TRIP_ID}/sos/audio`, {}, new Uint8Array([1, 2, 3]), 'sos.m4a', 'audio');
    expect(sim.world.trips.get(DEMO_TRIP_ID)!.sosRecordings).toHaveLength(1);
    // The simulator has taken the upload; its answer reaches the sheet a few turns later.
    await eventually(() => expect(text('safety-note')).toBe('Your recording was sent to the safety team.'));
    // The uploaded recording alone marks the SOS as sent; its tile was not pressed in this case.
    expect(text('safety-sos')).toBe('SOS sent');
    expect(files.files.size).toBe(0);
  });

  it('sends what was recorded when the sheet closes while recording', async () => {
    const { uploads, recorder, sim, files, closed } = await openSheet();
    press('safety-record');
    await settle(3000);
    // Goes back through the browser history, so the sheet closes without its stop button being
    // used.
    act(() => window.history.back());
    await settle(400);
    expect(closed()).toBe(true);
    expect(uploads().map((entry) => entry.status)).toEqual([201]);
    expect(sim.world.trips.get(DEMO_TRIP_ID)!.sosRecordings).toHaveLength(1);
    expect(files.files.size).toBe(0);
    expect(recorder.state.disposed).toBeGreaterThan(0);
    // The stopped timer sends nothing more.
    await settle(400_000);
    expect(uploads()).toHaveLength(1);
  });

  it('explains a refused microphone and stays idle', async () => {
    await openSheet({ permission: false });
    press('safety-record');
    await settle();
    expect(text('safety-note')).toBe('Microphone permission is needed to record audio.');
    // The tile still offers recording, which shows that the refusal did not switch it to its stop
    // state.
    expect(text('safety-record')).toContain('Record audio');
  });

  it('closes before sharing', async () => {
    const { onShare, closed } = await openSheet();
    press('safety-share');
    await settle(400);
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(closed()).toBe(true);
  });
});
