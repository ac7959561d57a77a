// @vitest-environment node
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { apiPathsPlugin } from './api-paths.js';

// RuleTester registers its cases through these hooks; they are set by hand so that it uses the
// imported vitest functions and needs no globals.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * One entry means exactly one report per snippet.
 */
const raw = [{ messageId: 'raw' }];

// Valid snippets pass for different reasons: `seen` is no client name, setToken is no listed
// method, and a template without values has nothing to encode. encodeURI is refused because it
// leaves "/" and "?" as they are, and a raw `${base}` spoils a template whose other value is
// encoded.
new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run('tagged-paths', apiPathsPlugin.rules['tagged-paths'], {
  valid: [
    'api.get("/driver/trips")',
    'api.get(`/driver/trips`)',
    'api.post(apiPath`/driver/trips/${id}/accept`, {})',
    'this.host.api.post(apiPath.under(this.path)`/sos`, {})',
    'client.get(`/geo/place?${new URLSearchParams({ place_id: id })}`)',
    'client.get(`${apiPath`/driver/wallet-transfers/lookup`}?${new URLSearchParams({ to: q }).toString()}`)',
    'api.get(`/vehicle-catalog/models?make=${queryValue(make)}`)',
    'seen.get(`trip:${id}`)',
    'api.setToken(`${a}${b}`)',
  ],
  invalid: [
    { code: 'api.post(`/driver/trips/${id}/accept`, {})', errors: raw },
    { code: 'this.host.api.get(`${this.path}/messages`)', errors: raw },
    { code: 'client.uploadFile(`${base}${apiPath`/${id}/files`}`, {}, bytes, name)', errors: raw },
    { code: 'api.get(`/driver/earnings?${query}`)', errors: raw },
    { code: 'api.delete(`/driver/bids/${encodeURI(id)}`)', errors: raw },
  ],
});
