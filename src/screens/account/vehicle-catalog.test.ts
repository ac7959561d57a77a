// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../services/api-client';
import { startSim } from '../../test/sim-harness';
import { filterSuggestions, VehicleCatalog } from './vehicle-catalog';



/**
 * The simulator starts before the client is made, because the spread is evaluated first.
 */
function signedIn() {
  return { ...startSim({ signedIn: true }), api: new ApiClient() };
}

describe('the vehicle catalogue', () => {
  it('names a make apart from letter case and blanks, asks its models in the catalogue’s spelling, and only once', async () => {
    const { api, sim } = signedIn();
    const catalogue = VehicleCatalog.instance;
    await catalogue.loadMakes(api);
    // Repeated on purpose: the log must still show a single request.
    await catalogue.loadMakes(api);
    expect(sim.log.find('GET', '/vehicle-catalog/makes')).toHaveLength(1);
    expect(catalogue.knownMake('  orla motors ')).toBe('Orla Motors');
    // A mere beginning of a make's name is no match, and blanks alone name nothing.
    expect([catalogue.knownMake('Orla'), catalogue.knownMake('   ')]).toEqual([null, null]);
    expect(await catalogue.loadModels(api, 'Orla Motors')).toContain('Breeze');
    await catalogue.loadModels(api, 'Orla Motors');
    // One entry for two calls, with the blank in the make written as "+" in the query.
    expect(sim.log.entries.filter((entry) => entry.path.startsWith('/vehicle-catalog/models')).map((entry) => entry.path)).toEqual(['/vehicle-catalog/models?make=Orla+Motors']);
  });

  it('leaves the makes unfetched after a failure or an answer without a list, so the next use asks again', async () => {
    const { api, sim } = signedIn();
    // A successful status, but the list is wrapped in an object, so it must not be taken for the
    // makes.
    sim.faults.add({ method: 'GET', path: '/vehicle-catalog/makes', status: 200, body: { makes: ['Toyota'] } });
    await VehicleCatalog.instance.loadMakes(api);
    // Null marks the makes as not fetched, which lets the next call ask again.
    expect(VehicleCatalog.instance.makes).toBeNull();
    expect(VehicleCatalog.instance.knownMake('toyota')).toBeNull();
    await VehicleCatalog.instance.loadMakes(api);
    expect(VehicleCatalog.instance.knownMake('toyota')).toBe('Toyota');
  });

  // In the second row all four names contain an "a", but Alpine and Aston start with it, so Alpine
  // comes first although it is third in the options.
  it.each([
    ['a blank text gives the first 40 in order', Array.from({ length: 45 }, (_, i) => `Make ${i}`), ' ', 40, 'Make 0'],
    ['starts-with comes before contains', ['Kia', 'Nissan', 'Alpine', 'Aston'], 'a', 4, 'Alpine'],
    ['at most 40 matches', Array.from({ length: 50 }, (_, i) => `Orla ${i}`), 'orla', 40, 'Orla 0'],
  ])('%s', (_, options, text, count, first) => {
    const shown = filterSuggestions(options, text);
    expect([shown.length, shown[0]]).toEqual([count, first]);
  });

  it('orders the makes that start with the letters before those that only contain them', () => {
    // Neither starts with "ia", so the matches keep their given order; Nissan, Alpine and Aston
    // drop out.
    expect(filterSuggestions(['Kia', 'Nissan', 'Alpine', 'Aston', 'Dacia'], 'ia')).toEqual(['Kia', 'Dacia']);
    // Opel alone starts with "o" and moves to the front; the other three keep their order.
    expect(filterSuggestions(['Toyota', 'Peugeot', 'Opel', 'Honda'], 'o')).toEqual(['Opel', 'Toyota', 'Peugeot', 'Honda']);
  });
});
