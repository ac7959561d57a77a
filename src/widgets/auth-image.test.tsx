/*
 * Runs the picture widget inside the whole app against the simulator and judges it by what is on
 * screen and which file requests went out. A wrapper around the simulator's fetch records each
 * file request before it is answered, so a picture that appears without a new entry came from the
 * cache. Some cases hold a request back, by a promise or a delay, to fix the order in which a
 * load, a new address and a session's end follow each other.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../sim/demo-world';
import { resetProcessWide } from '../../design/foundation/process-wide';
import { setHttpFetch } from '../platform/http';
import { setPictureCheck, signaturePictureCheck } from '../platform/image-decoding';
import { SelkaDriverApp } from '../app/root';
import { RootScope } from '../state/app-scope';
import { startSim } from '../test/sim-harness';
import { AuthImage } from './auth-image';

/** The simulator, with every "pic-N.png" served as its one picture, and the file requests counted. */
function setUp() {
  const env = startSim({ signedIn: true });
  const requested: string[] = [];
  setHttpFetch((input, init) => {
    const url = String(input);
    // Recorded from /driver/files/ on, so a relative and a full address give the same entry. The
    // entry keeps the pic-N name, while the simulator is asked for evidence.png.
    if (url.includes('/driver/files/')) requested.push(url.slice(url.indexOf('/driver/files/')));
    return env.sim.fetch(url.replace(/pic-\d+\.png/, 'evidence.png'), init);
  });
  const show = (...urls: string[]) => (
    <>
      {urls.map((url, index) => (
        <AuthImage key={`${url}-${index}`} url={url} width={96} height={96} />
      ))}
    </>
  );
  // The app starts on an empty page and `showing` swaps the content in the same tree, so calling
  // it without addresses unmounts the pictures while the session and the cache live on.
  const view = render(<SelkaDriverApp firstPage={show()} />);
  return { ...env, requested, showing: (...urls: string[]) => view.rerender(<SelkaDriverApp firstPage={show(...urls)} />) };
}

/**
 * An image with an empty alt has the presentation role, which is how loaded pictures are found
 * here.
 */
const pictures = () => screen.queryAllByRole('presentation');
const spinners = () => screen.queryAllByRole('progressbar');

describe('AuthImage', () => {
  it('fetches a picture once and shows it from memory the next time, without a spinner', async () => {
    const { requested, showing } = setUp();
    showing('/driver/files/evidence.png');
    expect(spinners()).toHaveLength(1);
    await waitFor(() => expect(pictures()).toHaveLength(1));
    showing('/driver/files/evidence.png', '/driver/files/evidence.png');
    // Checked without waiting: cached bytes must be drawn in the very render that mounts the
    // second image.
    expect(pictures()).toHaveLength(2);
    expect(spinners()).toHaveLength(0);
    expect(requested).toEqual(['/driver/files/evidence.png']);
  });

  it('a fetch still under way when everything process-wide starts afresh fills only the cache it began with', async () => {
    const env = startSim({ signedIn: true });
    const requested: string[] = [];
    let release: () => void = () => undefined;
    // Holds the first file request until the process-wide state has been reset, so that its answer
    // comes too late for the cache it began with.
    const held = new Promise<void>((resolve) => (release = resolve));
    setHttpFetch(async (input, init) => {
      const url = String(input);
      if (url.includes('/driver/files/')) {
        requested.push(url);
        if (requested.length === 1) await held;
      }
      return env.sim.fetch(url, init);
    });
    let checked: () => void = () => undefined;
    const decoded = new Promise<void>((resolve) => (checked = resolve));
    setPictureCheck(async (bytes) => {
      // The signature check runs first, then `checked` tells the test that the late load has got
      // as far as decoding.
      const picture = await signaturePictureCheck(bytes);
      checked();
      return picture;
    });
    const picture = <AuthImage url="/driver/files/evidence.png" width={96} height={96} />;
    const first = render(<SelkaDriverApp firstPage={picture} />);
    await waitFor(() => expect(requested).toHaveLength(1));
    first.unmount();
    resetProcessWide();
    release();
    await decoded;
    await act(() => Promise.resolve());
    render(<SelkaDriverApp firstPage={picture} />);
    // A second request shows that the late bytes did not land in the new cache.
    await waitFor(() => expect(requested).toHaveLength(2));
  });

  it('keeps the 40 newest pictures', async () => {
    const { requested, showing } = setUp();
    const urls = Array.from({ length: 41 }, (_, index) => `/driver/files/pic-${index}.png`);
    showing(...urls);
    await waitFor(() => expect(pictures()).toHaveLength(41));
    showing();
    // Storing 41 pictures in a cache of 40 evicts the oldest, pic-0. Showing pic-40, pic-1 and
    // pic-0 again therefore costs one request, for pic-0, which makes 41 + 1 = 42.
    showing(urls[40]!, urls[1]!, urls[0]!);
    await waitFor(() => expect(pictures()).toHaveLength(3));
    expect(requested.filter((url) => url === urls[0])).toHaveLength(2);
    expect(requested).toHaveLength(42);
  });

  it.each([
    ['a refused file', '/driver/files/secret.png'],
    ['a file that is no picture', '/driver/files/notes.png'],
    ['an address off the back-end host', 'https://elsewhere.example/driver/files/evidence.png'],
  ])('offers "Tap to retry" for %s, keeps nothing, and fetches again on a tap', async (_, url) => {
    const { requested, showing } = setUp();
    showing(url);
    fireEvent.click(await screen.findByTestId('auth-image-retry'));
    expect(spinners()).toHaveLength(1);
    await screen.findByTestId('auth-image-retry');
    // The foreign address contains /driver/files/ too, so an empty list shows that no request was
    // sent for it, not that one went unrecorded. A path on the host counts two: the first load and
    // the tap.
    const onHost = url.startsWith('/') ? [url, url] : [];
    expect(requested).toEqual(onHost);
    showing();
    showing(url);
    await screen.findByTestId('auth-image-retry');
    // Mounting again makes the third request, since a failure leaves nothing in the cache.
    expect(requested).toHaveLength(onHost.length === 0 ? 0 : 3);
  });

  it('loads a full address on the back-end host', async () => {
    const { requested, showing } = setUp();
    showing('https://api.movra.app/api/v1/driver/files/evidence.png');
    await waitFor(() => expect(pictures()).toHaveLength(1));
    expect(requested).toEqual(['/driver/files/evidence.png']);
  });

  it('shows the new picture when the address changes during a load, and keeps the old one for later', async () => {
    const { sim, requested, showing } = setUp();
    // The delay keeps the first load open while the address changes. It names evidence.png because
    // the wrapper has rewritten pic-N before the simulator sees it.
    sim.faults.add({ path: '/driver/files/evidence.png', delayMs: 40 });
    showing('/driver/files/pic-1.png');
    showing('/driver/files/pic-2.png');
    expect(spinners()).toHaveLength(1);
    await waitFor(() => expect(pictures()).toHaveLength(1));
    expect(requested).toEqual(['/driver/files/pic-1.png', '/driver/files/pic-2.png']);
    // Once the old load has ended, its picture shows from memory at once.
    await waitFor(() => expect(sim.log.find('GET', '/driver/files/evidence.png')).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    showing('/driver/files/pic-1.png');
    expect(spinners()).toHaveLength(0);
    expect(pictures()).toHaveLength(1);
    expect(requested).toHaveLength(2);
  });

  it.each([
    ['a sign-out', () => RootScope.current!.auth.logout()],
    ['a session the back end ends', () => RootScope.current!.api.get('/driver/me').catch(() => undefined)],
  ])('fetches every picture again after %s', async (_, end) => {
    const { sim, requested, showing } = setUp();
    showing('/driver/files/evidence.png');
    await waitFor(() => expect(pictures()).toHaveLength(1));
    showing();
    // This 401 is what ends the session in the second row, where the ending is just a call to
    // /driver/me.
    sim.faults.add({ path: '/driver/me', status: 401, body: { message: 'Unauthenticated.' } });
    await act(async () => {
      await end();
    });
    await waitFor(() => expect(RootScope.current!.auth.driver).toBeNull());
    await act(() => RootScope.current!.auth.login(DEMO_PHONE, DEMO_PASSWORD));
    showing('/driver/files/evidence.png');
    await waitFor(() => expect(pictures()).toHaveLength(1));
    expect(requested).toEqual(['/driver/files/evidence.png', '/driver/files/evidence.png']);
  });

  it('keeps nothing of a fetch that was under way when the session ended', async () => {
    const { sim, requested, showing } = setUp();
    await waitFor(() => expect(RootScope.current!.auth.driver).not.toBeNull());
    let release!: () => void;
    // The Promise constructor runs its callback at once, so `release` is already set when it is
    // called below.
    sim.faults.add({ path: '/driver/files/evidence.png', until: new Promise<void>((resolve) => (release = resolve)) });
    showing('/driver/files/evidence.png');
    await waitFor(() => expect(requested).toHaveLength(1));
    sim.faults.add({ path: '/driver/me', status: 401, body: { message: 'Unauthenticated.' } });
    await act(() => RootScope.current!.api.get('/driver/me').catch(() => undefined));
    release();
    // The mounted image still gets its picture from the overtaken fetch. Only the cache entry is
    // withheld, as the second request after the new sign-in shows.
    await waitFor(() => expect(pictures()).toHaveLength(1));
    showing();
    await act(() => RootScope.current!.auth.login(DEMO_PHONE, DEMO_PASSWORD));
    showing('/driver/files/evidence.png');
    await waitFor(() => expect(pictures()).toHaveLength(1));
    expect(requested).toHaveLength(2);
  });
});
