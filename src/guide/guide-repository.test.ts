// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createSim } from '../../sim/app';
import { ApiClient } from '../services/api-client';
import { memoryAssets, setPackagedAssets } from '../platform/packaged-assets';
import { memoryPreferences, setPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { setHttpFetch } from '../platform/http';
import { Guide, GuideBundle } from './guide-bundle';
import { GuideRepository } from './guide-repository';

/**
 * The given fields are spread last, so a case can replace a default, even with a value of the
 * wrong kind.
 */
const guide = (fields: Record<string, unknown>) => ({ slug: 'g', title: 'T', steps: [], ...fields });

describe('reading a guide document', () => {
  it('takes defaults and values as text', () => {
    // The slug, category, title and summary are left out to bring up their defaults. An order of
    // 2.9 is cut to 2, the empty target and icon become null, and the numbers and the boolean are
    // read as text.
    const [read] = GuideBundle.fromJson({ data: [{ steps: [{ title: 5, body: true, target: '', arrow: null }], icon: '', demo: null, video_url: 7, order: 2.9, version: 3 }] }).guides;
    expect(read).toMatchObject({ slug: 'null', category: 'getting_started', title: '', summary: '', icon: null, demo: null, videoUrl: '7', order: 2 });
    // toEqual does not compare classes, so a plain object can stand against a GuideStep.
    expect(read!.steps[0]).toEqual({ title: '5', body: 'true', target: null, arrow: 'none' });
  });

  it.each([
    ['the guide list is no list', { data: {} }],
    ['a guide is no object', { data: ['guide'] }],
    ['"steps" is no list', { data: [guide({ steps: 'one' })] }],
    ['a step is no object', { data: [guide({ steps: [1] })] }],
    ['"order" is no number', { data: [guide({ order: '1' })] }],
    ['"version" is no number', { data: [guide({ version: 'v2' })] }],
    ['"categories" is no object', { data: [], categories: ['a'] }],
    ['the document is no object', [guide({})]],
  ])('fails when %s', (_, document) => {
    // A class given to toThrow is checked by instanceof, so the RecordReadError thrown by the
    // parser has to remain a kind of TypeError.
    expect(() => GuideBundle.fromJson(document)).toThrow(TypeError);
  });

  it('sorts the guides by order, missing counting as 0', () => {
    // The guides are given as c, a, z, b; z has no order, counts as 0 and so comes before a at 1.
    const bundle = GuideBundle.fromJson({ data: [guide({ slug: 'c', order: 3 }), guide({ slug: 'a', order: 1 }), guide({ slug: 'z' }), guide({ slug: 'b', order: 2 })] });
    expect(bundle.guides.map((read) => read.slug)).toEqual(['z', 'a', 'b', 'c']);
  });

  it('reads the packaged form by language, "en" standing in, and its categories in any case', () => {
    const packaged = { en: [guide({ slug: 'en' })], fr: [guide({ slug: 'fr' })], categories: { wallet: 'Wallet' } };
    expect(GuideBundle.fromJson(packaged, 'fr').guides[0]!.slug).toBe('fr');
    // A null language list counts as missing and falls back to "en", while a list of any other
    // wrong kind would throw.
    expect(GuideBundle.fromJson({ ...packaged, fr: null }, 'fr').guides[0]!.slug).toBe('en');
    // With neither "fr" nor "en" the guide list is empty, yet the categories are still read and
    // the label 7 becomes text.
    const neither = GuideBundle.fromJson({ categories: { wallet: 7 } }, 'fr');
    expect(neither.guides).toEqual([]);
    expect([...neither.categories]).toEqual([['wallet', '7']]);
  });

  it.each([
    ['   ', true],
    ['WALLET', true],
    ['  payout ', true],
    ['summary word', true],
    ['absent', false],
    ['wallet-basics', false],
  ])('matches the search %j: %s', (query, matches) => {
    // The slug holds "wallet-basics" but is not searched, hence the false case. "WALLET" is found
    // in the step's body, and "  payout " in its title once trimmed and lower-cased.
    const read = Guide.fromJson({ slug: 'wallet-basics', title: 'Money', summary: 'A summary word', steps: [{ title: 'Payout', body: 'Open your wallet.' }] });
    expect(read.matches(query)).toBe(matches);
  });
});

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds public. Titles and counts expected below come from this real file.
 */
const packagedFile = readFileSync('public/assets/guides/driver.json', 'utf8');

/**
 * Fetch, preferences and assets are set for the whole module, not per repository, so each
 * repository test calls this first to replace what the previous one left. Passing a store lets a
 * test fill it beforehand and look into it afterwards.
 */
function setUp(store: PreferenceStore = memoryPreferences()) {
  const sim = createSim();
  setHttpFetch((input, init) => sim.fetch(input, init));
  setPreferenceStore(store);
  setPackagedAssets(memoryAssets({ 'assets/guides/driver.json': packagedFile }));
  return { sim, repo: new GuideRepository('driver', new ApiClient()) };
}

/**
 * The cache holds the back end's answer form, with guides under "data", because the repository
 * reads it back without a locale.
 */
const cacheOf = (guides: unknown[]) => JSON.stringify({ data: guides, categories: {} });

describe('the guide repository', () => {
  it('gives the cache when it holds guides, else the packaged guides of the language', async () => {
    // The French cache is readable but holds no guides, so it must give way to the packaged file
    // just as a broken one does.
    const store = memoryPreferences({ guide_cache_v1_driver_en: cacheOf([guide({ slug: 'cached' })]), guide_cache_v1_driver_fr: cacheOf([]) });
    const { repo } = setUp(store);
    expect((await repo.local('en')).guides.map((read) => read.slug)).toEqual(['cached']);
    expect((await repo.local('fr')).guides[0]!.title).toBe('Passer en ligne et accepter une demande');
    store.values.set('guide_cache_v1_driver_en', '{not json');
    expect((await repo.local('en')).guides[0]!.title).toBe('Go online and take a request');
  });

  it('gives no guides for a missing or broken packaged file', async () => {
    setUp();
    // This must come after setUp, which installs the real packaged file. The text is valid JSON,
    // but 5 is no list, so parsing the guides fails.
    setPackagedAssets(memoryAssets({ 'assets/guides/driver.json': '{"en": 5}' }));
    expect(await new GuideRepository('driver', new ApiClient()).bundled('en')).toBe(GuideBundle.empty);
    // The asset path is built from the app name, and the map has no entry for "store". toBe asks
    // for the shared empty bundle itself, not an equal one.
    expect(await new GuideRepository('store', new ApiClient()).bundled('en')).toBe(GuideBundle.empty);
  });

  it('caches a refresh per language with its query encoded, even one without guides; a failure writes nothing', async () => {
    const store = memoryPreferences();
    const { sim, repo } = setUp(store);
    const fresh = await repo.refresh('fr');
    expect(fresh!.guides.map((read) => read.slug)).toEqual(['go-online', 'ask-support']);
    expect(sim.log.entries.at(-1)!.path).toBe('/guides?app=driver&locale=fr');
    // What is stored is the answer as received, not the parsed bundle, so it can be parsed again
    // by the same reader.
    expect(JSON.parse(store.values.get('guide_cache_v1_driver_fr')!)).toMatchObject({ data: [{ slug: 'go-online' }, { slug: 'ask-support' }] });

    // Goes straight to the simulator's control route, not through the client under test, to make
    // the guides request fail.
    await sim.app.fetch(new Request('http://sim/__sim/guides', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ failing: true }) }));
    expect(await repo.refresh('en')).toBeNull();
    expect(store.values.has('guide_cache_v1_driver_en')).toBe(false);

    // An answer with an empty list is still a valid document, unlike a failure, so refresh returns
    // it and writes it to the cache.
    sim.faults.add({ path: '/guides*', status: 200, body: { data: [] } });
    await sim.app.fetch(new Request('http://sim/__sim/guides', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ failing: false }) }));
    expect((await repo.refresh('en'))!.guides).toEqual([]);
    expect(store.values.get('guide_cache_v1_driver_en')).toBe('{"data":[]}');
    // The empty document just cached is passed over, and the packaged guides are given.
    expect((await repo.local('en')).guides[0]!.slug).toBe('go-online');
  });

  it('keeps the finished guides once each, for both languages, and forgets them on reset', async () => {
    const store = memoryPreferences();
    const { repo } = setUp(store);
    await repo.markCompleted('go-online');
    await repo.markCompleted('wallet-basics');
    // The slug is already in the stored list, so this call returns before writing and the order of
    // first completion stays.
    await repo.markCompleted('go-online');
    expect(store.values.get('guide_progress_v1_driver')).toBe('["go-online","wallet-basics"]');
    expect([...(await repo.completed())]).toEqual(['go-online', 'wallet-basics']);
    await repo.resetProgress();
    expect(store.values.has('guide_progress_v1_driver')).toBe(false);
  });

  it('gives empty progress and fails silently when the store fails', async () => {
    // Every operation rejects, which exercises the catch around each store access in the
    // repository.
    const failing: PreferenceStore = { get: () => Promise.reject(new Error('locked')), set: () => Promise.reject(new Error('locked')), remove: () => Promise.reject(new Error('locked')) };
    const { repo } = setUp(failing);
    expect(await repo.completed()).toEqual(new Set());
    await expect(repo.markCompleted('go-online')).resolves.toBeUndefined();
    await expect(repo.resetProgress()).resolves.toBeUndefined();
    expect((await repo.local('en')).guides).toHaveLength(4);
    // Refresh parses the answer before it tries to save it, so the two guides are returned even
    // though the write is rejected.
    expect((await repo.refresh('en'))!.guides).toHaveLength(2);
  });
});
