// @vitest-environment node
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { captureLog } from '../base/log';
import { precomputedSchemes } from '../../design/theme/precomputed-schemes';
import { ApiClient } from '../services/api-client';
import { startSim } from '../test/sim-harness';
import { eventually } from '../test/eventually';
import { BrandState, DEFAULT_BRAND_COLOR, parseHexColor } from './brand-state';

/**
 * The config is put in place before the BrandState exists, because its constructor already
 * schedules the first load. Object.assign replaces whole top-level entries, so a test that gives
 * `features` drops whatever switches were there.
 */
function brandWith(config: Record<string, unknown> | null, preferences: Record<string, string> = {}) {
  const env = startSim({ preferences });
  if (config) Object.assign(env.sim.world.config, config);
  return { env, brand: new BrandState(new ApiClient()) };
}

describe('parseHexColor', () => {
  // The pattern is anchored and wants exactly six hex digits after the #, so a missing #, five or
  // eight digits and a leading space give null. For #12AB34 the text FF12AB34 is parsed in base
  // 16, which makes the colour opaque.
  it.each([
    ['#12AB34', 0xff12ab34],
    ['#12ab34', 0xff12ab34],
    ['12AB34', null],
    ['#12AB3', null],
    ['#12AB3456', null],
    [' #12AB34', null],
    [0x12ab34, null],
  ])('%j gives %j', (value, expected) => {
    expect(parseHexColor(value)).toBe(expected);
  });
});

describe('BrandState', () => {
  afterEach(() => vi.useRealTimers());

  // A change of DEFAULT_BRAND_COLOR needs a matching entry in the precomputed schemes.
  it('starts in a colour whose theme is built without the colour utilities', () => {
    expect(precomputedSchemes.has(DEFAULT_BRAND_COLOR)).toBe(true);
  });

  it('starts from the defaults, applies and stores the back end colour, and uses it at the next start', async () => {
    const { env, brand } = brandWith({ themes: { driver: '#12AB34' }, branding: { platform_name: 'Zuvel' } });
    expect(brand.color).toBe(DEFAULT_BRAND_COLOR);
    expect(brand.platformName).toBe('Movra');
    await eventually(() => expect(brand.color).toBe(0xff12ab34));
    expect(brand.platformName).toBe('Zuvel');
    expect(env.prefs.values.get('brand_color')).toBe('#12AB34');

    env.sim.faults.add({ path: '/config', drop: true, times: 3 });
    // With /config dropped, the colour can reach this second instance only through the preference
    // the first one stored.
    const next = new BrandState(new ApiClient());
    await eventually(() => expect(next.color).toBe(0xff12ab34));
  });

  it('restores the kept colour at once and asks the back end only once its first read is let go', async () => {
    const env = startSim({ preferences: { brand_color: '#12AB34' } });
    Object.assign(env.sim.world.config, { themes: { driver: '#345678' } });
    let letGo!: () => void;
    const brand = new BrandState(
      new ApiClient(),
      new Promise<void>((resolve) => {
        // The executor runs at once, so letGo is set before BrandState gets the promise; load()
        // does not start until it is called.
        letGo = resolve;
      }),
    );
    await eventually(() => expect(brand.color).toBe(0xff12ab34));
    expect(env.sim.log.find('GET', '/config')).toHaveLength(0);

    letGo();
    await eventually(() => expect(brand.color).toBe(0xff345678));
    expect(env.sim.log.find('GET', '/config')).toHaveLength(1);
  });

  it.each([['12AB34'], ['#12AB3'], ['#12AB3456']])('ignores the colour text %j and stores nothing', async (text) => {
    const { env, brand } = brandWith({ themes: { driver: text } });
    const notified = vi.fn();
    brand.addListener(notified);
    // load() notifies after an answer even when nothing changed, and with no stored colour
    // restoreCached() stays silent. The first notification therefore means the answer has been
    // applied, so the checks below do not run too early.
    await eventually(() => expect(notified).toHaveBeenCalled());
    expect(brand.color).toBe(DEFAULT_BRAND_COLOR);
    expect(env.prefs.values.has('brand_color')).toBe(false);
  });

  it('keeps the name for an empty platform name and reads feature switches as JSON true only', async () => {
    const { brand } = brandWith({ branding: { platform_name: '' }, features: { a: true, b: false, c: 'true', d: 1 } });
    const notified = vi.fn();
    brand.addListener(notified);
    await eventually(() => expect(notified).toHaveBeenCalled());
    expect(brand.platformName).toBe('Movra');
    expect([brand.featureOpen('a'), brand.featureOpen('b'), brand.featureOpen('c'), brand.featureOpen('d')]).toEqual([true, false, false, false]);
    // The config above lists no such switch, and an unlisted one counts as open.
    expect(brand.featureOpen('role_switching')).toBe(true);
  });

  it.each([['toString'], ['constructor'], ['__proto__']])('answers a plain true for %j, a name the back end did not give', async (name) => {
    const { brand } = brandWith({ features: { role_switching: false } });
    // Before the settings arrive `features` is empty and every name answers true, so only a false
    // switch proves that the map is loaded.
    await eventually(() => expect(brand.featureOpen('role_switching')).toBe(false));
    // Objects inherit these names; without the own-property check the inherited value, which is
    // not true, would close the feature.
    expect(brand.featureOpen(name)).toBe(true);
  });

  it('changes nothing and sends no notification when /config answers with an error', async () => {
    const lines = captureLog();
    onTestFinished(lines.stop);
    const { env, brand } = brandWith(null, { brand_color: '#00FF00' });
    // Adding the fault after construction is early enough: the load starts in a microtask, once
    // this synchronous stretch has ended.
    env.sim.faults.add({ path: '/config', status: 500, body: { message: 'down' } });
    const notified = vi.fn();
    brand.addListener(notified);
    // The load has ended once it logs the failure.
    await eventually(() => expect(lines.lines).toContain('BrandState.load: ApiException: down'));
    // The one notification is the cached colour's, before the request.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(brand.color).toBe(0xff00ff00);
  });

  it('hands its answer to later readers of the settings, and reads again after a failure', async () => {
    const { env, brand } = brandWith({ features: { google_sign_in: true } });
    await expect(brand.config()).resolves.toMatchObject({ features: { google_sign_in: true } });
    await brand.config();
    expect(env.sim.log.find('GET', '/config')).toHaveLength(1);

    env.sim.faults.add({ path: '/config', status: 500, body: { message: 'down' } });
    // load() sends its own read even though an answer is kept. It logs the failure instead of
    // throwing, and the failed promise is no longer kept when it returns, so the next config()
    // sends the third request.
    await brand.load();
    expect(env.sim.log.find('GET', '/config')).toHaveLength(2);
    await expect(brand.config()).resolves.toMatchObject({ features: { google_sign_in: true } });
    expect(env.sim.log.find('GET', '/config')).toHaveLength(3);
  });
});
