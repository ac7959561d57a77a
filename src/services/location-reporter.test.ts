// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { fakePositions, fixAt, setPositions, FixTimeout } from '../platform/positions';
import { startSim } from '../test/sim-harness';
import { installFakeGeolocation } from '../test/fake-geolocation';
import { ApiClient } from './api-client';
import { LocationReporter, LocationStatus } from './location-reporter';

/**
 * Fixes are queued and handed out in order. `reporter` is the shared `LocationReporter.instance`,
 * not a new object for each test.
 */
function setUp(fixes: ReturnType<typeof fixAt>[] = [fixAt(4.05, 9.7)]) {
  vi.useFakeTimers({ now: 100_000 });
  const { sim } = startSim({ signedIn: true });
  const { fake, source } = fakePositions();
  fake.fixes.push(...fixes);
  setPositions(source);
  const client = new ApiClient();
  // Refused posts are in the log too, so this counts attempts and not successes.
  const posts = () => sim.log.entries.filter((entry) => entry.path === '/driver/location').map((entry) => JSON.parse(entry.body) as { lat: number });
  return { sim, fake, client, posts, reporter: LocationReporter.instance };
}

/** Lets the pending platform calls and posts settle, moving the clock by `ms`. */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('LocationReporter', () => {
  it('reports while any reason holds it: "home" and a trip, each released in turn', async () => {
    const { fake, client, posts, reporter } = setUp();
    reporter.hold('home', client);
    reporter.hold('trip:9', client);
    // Starting is asynchronous, since the permission is read first; without this pass no stream
    // would be open yet.
    await pass();
    // Two reasons share one stream, and the release of "home" below must not close it while the
    // trip still holds.
    expect(fake.streaming).toBe(1);
    expect(posts()).toHaveLength(1);
    reporter.release('home');
    expect(fake.streaming).toBe(1);
    reporter.release('trip:9');
    expect(fake.streaming).toBe(0);
    // The last release must also clear the repeating timers, or they would go on running with
    // nobody holding.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds a reason once however often it is held', async () => {
    const { fake, client, reporter } = setUp();
    reporter.hold('home', client);
    reporter.hold('home', client);
    await pass();
    // One release undoes both holds: reasons are kept by name and not counted.
    reporter.release('home');
    expect(fake.streaming).toBe(0);
    expect(reporter.reasons).toEqual([]);
  });

  it('posts stream fixes 3 s apart at most every 8 s, the first at once', async () => {
    // No fix is queued, so the first post has to come from the stream. Each latitude carries its
    // second, 4.009 being the fix of second 9. The fix at 21 s comes only 3 s after the last
    // success and is not sent.
    const { fake, client, posts, reporter } = setUp([]);
    reporter.hold('home', client);
    await pass();
    for (let second = 0; second <= 21; second += 3) {
      fake.emit(fixAt(4 + second / 1000, 9.7));
      await pass(3_000);
    }
    // Sent at 0 s, 9 s and 18 s: each the first fix 8 s after the last success.
    expect(posts().map((post) => post.lat)).toEqual([4, 4.009, 4.018]);
  });

  it('re-posts the last fix at every 30 s tick from 60 s after the last success while sends fail', async () => {
    const { sim, client, posts, reporter } = setUp();
    reporter.hold('home', client);
    await pass();
    expect(posts()).toHaveLength(1);
    // Enough failures for every tick below. The last success stays at 0 s, so the tick at 30 s is
    // too early, while those at 60, 90 and 120 s each post. Had the post at 60 s succeeded, the
    // one at 90 s would not be due.
    sim.faults.add({ path: '/driver/location', status: 422, times: 10 });
    await pass(30_000);
    expect(posts()).toHaveLength(1);
    await pass(30_000);
    expect(posts()).toHaveLength(2);
    await pass(30_000);
    expect(posts()).toHaveLength(3);
    await pass(30_000);
    expect(posts()).toHaveLength(4);
    reporter.release('home');
  });

  it('after a stream error reads a fix every 10 s, and tries the stream again only once all let go', async () => {
    const { fake, client, posts, reporter } = setUp();
    reporter.hold('home', client);
    await pass();
    fake.fail(new Error('stream broke'));
    expect(fake.streaming).toBe(0);
    fake.fixes.push(fixAt(4.1, 9.7), fixAt(4.2, 9.7));
    await pass(10_000);
    await pass(10_000);
    expect(posts().map((post) => post.lat)).toEqual([4.05, 4.1, 4.2]);
    // A new reason does not reopen the broken stream while "home" still holds; the reporter stays
    // with single reads until both have let go.
    reporter.hold('trip:3', client);
    await pass();
    expect(fake.streaming).toBe(0);
    reporter.release('home');
    reporter.release('trip:3');
    expect(vi.getTimerCount()).toBe(0);
    fake.fixes.push(fixAt(4.3, 9.7));
    reporter.hold('home', client);
    await pass();
    expect(fake.streaming).toBe(1);
    reporter.release('home');
  });

  it('starts nothing when released while the permission is being read', async () => {
    const { fake, client, posts, reporter } = setUp();
    reporter.hold('home', client);
    // No time passes between hold and release, so the release lands while the permission read is
    // still pending. The start must notice this when it resumes, and the 60 s below would reveal
    // any stream or timer left behind.
    reporter.release('home');
    await pass(60_000);
    expect(fake.streaming).toBe(0);
    expect(posts()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells whether a report reached the back end; one in flight is joined, not posted again', async () => {
    const { sim, fake, client, posts, reporter } = setUp([fixAt(4.05, 9.7), fixAt(4.06, 9.7)]);
    // The delay keeps the first post open while the second call arrives, so both calls share one
    // request and its result.
    sim.faults.add({ path: '/driver/location', delayMs: 1_000 });
    const first = reporter.reportNow(client);
    const second = reporter.reportNow(client);
    await pass(1_000);
    expect([await first, await second]).toEqual(['sent', 'sent']);
    expect(posts()).toHaveLength(1);
    sim.faults.add({ path: '/driver/location', status: 422 });
    // Three fixes have now been queued for four calls, so the last call is left without one and
    // answers "noFix", which is distinct from a post that failed.
    fake.fixes.push(fixAt(4.07, 9.7));
    expect(await reporter.reportNow(client)).toBe('notSent');
    expect(await reporter.reportNow(client)).toBe('noFix');
  });

  it('falls back to a medium fix when the precise one times out', async () => {
    const { fake } = setUp([]);
    // The queued error stands for the precise read timing out. The second read asks for less
    // accuracy and has a shorter limit, so the two together wait 14 s at most.
    fake.fixes.push(new FixTimeout('slow'), fixAt(4.2, 9.7));
    expect(await LocationReporter.currentPosition()).toEqual(fixAt(4.2, 9.7));
    expect(fake.requests).toEqual([
      { highAccuracy: true, timeoutMs: 8_000 },
      { highAccuracy: false, timeoutMs: 6_000 },
    ]);
  });

  // The columns are the permission, the location switch, the answer at the prompt, the result and
  // the status. The prompt answer is null where no prompt may appear.
  it.each([
    ['granted with the location switch on', 'whileInUse', true, null, true, LocationStatus.ok],
    ['granted with the switch off', 'whileInUse', false, null, false, LocationStatus.serviceOff],
    ['denied, then allowed at the prompt', 'denied', true, 'whileInUse', true, LocationStatus.ok],
    ['denied at the prompt too', 'denied', true, 'denied', false, LocationStatus.permissionDenied],
    ['denied for good', 'deniedForever', true, null, false, LocationStatus.permissionBlocked],
  ] as const)('ensurePermission, %s', async (_, permission, serviceOn, answer, allowed, status) => {
    const geolocation = installFakeGeolocation(permission, serviceOn);
    geolocation.requestAnswer = answer;
    expect(await LocationReporter.ensurePermission()).toBe(allowed);
    expect(LocationReporter.status.value).toBe(status);
    // Only a plain "denied" can still be asked about, and just once; after "deniedForever" the
    // reporter must not prompt.
    expect(geolocation.requests).toBe(permission === 'denied' ? 1 : 0);
  });

  it('reads no fix and asks nothing when the permission is denied and asking is off', async () => {
    const geolocation = installFakeGeolocation('denied');
    // The caller gets null and not an error, so a read in the background can go without a position
    // and without a prompt.
    expect(await LocationReporter.currentPosition({ askPermission: false })).toBeNull();
    expect(geolocation.requests).toBe(0);
  });
});
