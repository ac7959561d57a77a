// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from './app.ts';
import { MAX_JSON_DEPTH } from './request-body.ts';
import { redactBody } from './request-log.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Depth 2 gives {"a":{"a":1}}: the depth counts objects, not the number inside.
 */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * Depth 3 gives [[[]]].
 */
const nestedList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * Names that plain objects inherit: a lookup such as table[name] finds something for them even
 * when the table has no such entry.
 */
const BUILT_IN_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

/**
 * Sends as driver 1 with a fresh token on each call, so a route that asks for a session gets a
 * valid one.
 */
async function send(sim: Sim, method: string, path: string, contentType: string, body?: string) {
  const answer = await sim.fetch(`http://sim${path}`, {
    method,
    headers: { 'Content-Type': contentType, Authorization: `Bearer ${sim.issueToken(1)}` },
    body,
  });
  // Parsing throws on an empty or non-JSON answer, so each call also checks that the route
  // answered with JSON.
  const text = await answer.text();
  return { status: answer.status, json: JSON.parse(text) as unknown };
}

/** Every route the simulator has, with its parameters filled by `name`. */
function routesWith(sim: Sim, name: string): { method: string; path: string }[] {
  const seen = new Set<string>();
  // Middleware is registered under the method ALL and is left out. The pattern takes a parameter
  // together with its constraint: "/x/:id{[0-9]+}/y" with "501" becomes "/x/501/y". Routes that
  // become equal this way are kept once; add() returns the set, which is truthy, so the first one
  // passes the filter.
  return sim.app.routes
    .filter((route) => route.method !== 'ALL')
    .map((route) => ({ method: route.method, path: route.path.replace(/:\w+(\{[^}]*\})?/g, name) }))
    .filter((route) => !seen.has(`${route.method} ${route.path}`) && Boolean(seen.add(`${route.method} ${route.path}`)));
}

const withBody = (method: string) => method === 'POST' || method === 'PUT' || method === 'PATCH';

describe('odd input reaching the simulator', () => {
  it.each([
    ['an object nested too deep', nested(MAX_JSON_DEPTH + 6)],
    ['a list nested thousands deep', nestedList(5000)],
  ])('%s answers 422 JSON on every route that takes a body', async (_, body) => {
    const sim = createSim();
    for (const route of routesWith(sim, '501').filter((candidate) => withBody(candidate.method))) {
      const answer = await send(sim, route.method, route.path, 'application/json', body);
      // The route is part of both compared objects only so that a failure shows which route it
      // was.
      expect({ route, status: answer.status }).toEqual({ route, status: 422 });
      expect(answer.json).toMatchObject({ code: 'invalid_body' });
    }
  });

  it('takes a body nested exactly to the limit', async () => {
    const sim = createSim();
    // The outer object is itself one level, so the nested part has one less. With a limit of 3 the
    // body would be {"config":{"a":{"a":1}}}.
    const answer = await send(sim, 'POST', '/__sim/seed', 'application/json', `{"config":${nested(MAX_JSON_DEPTH - 1)}}`);
    expect(answer.status).toBe(200);
  });

  it.each([
    ['/driver/trips/501/sos/audio'],
    ['/driver/trips/501/messages'],
    ['/driver/chat/orders/801/messages'],
    ['/driver/provider-services/301/photos'],
  ])('a body that is not multipart on the upload route %s answers 4xx JSON', async (path) => {
    const sim = createSim();
    // The last type is a form too, but not a multipart one, so it must be refused like the others.
    for (const [contentType, body] of [
      ['text/plain', 'hello'],
      ['application/json', '{"audio":"x"}'],
      ['application/x-www-form-urlencoded', 'audio=x'],
    ] as const) {
      const answer = await send(sim, 'POST', `${API_BASE}${path}`, contentType, body);
      expect({ contentType, status: answer.status }).toEqual({ contentType, status: expect.toSatisfy((status: number) => status >= 400 && status < 500) });
      expect(answer.json).toHaveProperty('message');
    }
  });

  it.each(BUILT_IN_NAMES)('the name %s in a path is no file, kind or step: every route answers below 500 with JSON', async (name) => {
    const sim = createSim();
    for (const route of routesWith(sim, name)) {
      // An empty object is valid JSON, so the odd name in the path is the only unusual thing about
      // the request.
      const body = withBody(route.method) ? '{}' : undefined;
      const answer = await send(sim, route.method, route.path, 'application/json', body);
      expect({ route, status: answer.status }).toEqual({ route, status: expect.toSatisfy((status: number) => status < 500) });
    }
    // Below 500 would also allow a 200 with an inherited value, so these two lookups are held to
    // an exact 404.
    expect((await send(sim, 'GET', `${API_BASE}/driver/files/${name}`, 'application/json')).status).toBe(404);
    expect((await send(sim, 'DELETE', `/__sim/work/${name}/1`, 'application/json')).status).toBe(404);
  });

  it.each(['phone', 'decision', 'name'])('a "%s" that cannot be made text answers a control route below 500', async (field) => {
    const sim = createSim();
    // The object's own toString is a number, which cannot be called, so String(value) throws a
    // TypeError instead of giving "[object Object]".
    const body = JSON.stringify({ [field]: { toString: 1 } });
    for (const route of routesWith(sim, '301').filter((candidate) => candidate.path.startsWith('/__sim/') && withBody(candidate.method))) {
      const answer = await send(sim, route.method, route.path, 'application/json', body);
      expect({ route, status: answer.status }).toEqual({ route, status: expect.toSatisfy((status: number) => status < 500) });
    }
  });

  it('seeds a "__proto__" setting as a plain setting, never as the settings\' prototype', async () => {
    const sim = createSim();
    // Written as text because in an object literal "__proto__" would set the prototype and vanish
    // from the JSON. JSON.parse makes it an own property, which a plain assignment while merging
    // would turn into a prototype change.
    const answer = await send(sim, 'POST', '/__sim/seed', 'application/json', '{"config":{"__proto__":{"polluted":true},"platform_name":"Demo"}}');
    expect(answer.status).toBe(200);
    expect(Object.getPrototypeOf(sim.world.config)).toBe(Object.prototype);
    expect(Object.hasOwn(sim.world.config, '__proto__')).toBe(true);
    // A new empty object shows whether the setting leaked into the prototype that plain objects
    // share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await send(sim, 'GET', `${API_BASE}/config`, 'application/json')).status).toBe(200);
  });

  it('masks the secrets of a body too deep to walk', () => {
    // One secret is a string and the other a bare number, so both ways of writing a value are
    // covered.
    const body = `{"pin":"4821","code":7731,"x":${nestedList(5000)}}`;
    const logged = redactBody(body, 'application/json');
    expect(logged).not.toContain('4821');
    expect(logged).not.toContain('7731');
    // The number is masked as a quoted string, and the text after the secrets is kept as it came.
    expect(logged.startsWith('{"pin":"***","code":"***","x":[[[')).toBe(true);
  });
});
