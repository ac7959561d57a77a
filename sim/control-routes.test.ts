// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from './app.ts';

/**
 * Drives the simulator's control endpoints through its own fetch and checks which bodies they take
 * and what state they leave. The helper posts a raw string with a chosen content type, so
 * malformed JSON and wrong types can be sent as they are. Each test builds its own simulator, then
 * reads the ordinary config route to see whether queued faults or seeded settings took effect.
 */
function control(sim: ReturnType<typeof createSim>, path: string, body: string, contentType = 'application/json') {
  return sim.fetch(`http://sim/__sim/${path}`, { method: 'POST', headers: { 'Content-Type': contentType }, body });
}

describe('the control routes', () => {
  // The first four rows fail on the content type alone, before their body is parsed. In the row
  // with a list, the first fault is valid and the second has status 700, above the limit of 599,
  // so one bad entry must refuse the whole list.
  it.each([
    ['reset', '{}', 'text/plain'],
    ['faults', '{"path":"/config","status":500}', 'text/plain'],
    ['faults', 'path=%2Fconfig&status=500', 'application/x-www-form-urlencoded'],
    ['seed', '{"config":{"safety":{}}}', 'text/plain;charset=UTF-8'],
    ['faults', 'not json', 'application/json'],
    ['faults', '{"path":5}', 'application/json'],
    ['faults', '{"status":500}', 'application/json'],
    ['faults', '[{"path":"/config"},{"path":"/me","status":700}]', 'application/json'],
    ['faults', '{"path":"/config","status":"500"}', 'application/json'],
    ['faults', '{"path":"/config","delay":100}', 'application/json'],
    ['faults', '{"path":"/config","times":0}', 'application/json'],
    ['faults', 'null', 'application/json'],
    ['seed', 'null', 'application/json'],
    ['seed', '{"config":null}', 'application/json'],
    ['seed', '{"config":[1]}', 'application/json'],
    ['seed', '{"world":{}}', 'application/json'],
    ['reset', '{"hard":true}', 'application/json'],
  ])('refuse POST /__sim/%s with %s as %s', async (path, body, contentType) => {
    const sim = createSim();
    const answer = await control(sim, path, body, contentType);
    expect(answer.status).toBe(422);
    expect(await answer.json()).toMatchObject({ message: expect.any(String), code: 'invalid_control_request' });
    // Nothing was queued, seeded or reset: the back end answers as before.
    const config = await sim.fetch(`http://sim${API_BASE}/config`);
    expect(config.status).toBe(200);
    expect(await config.json()).toMatchObject({ safety: { emergency_number: '117' } });
  });

  it('take the documented shapes', async () => {
    const sim = createSim();
    expect((await control(sim, 'seed', '{"config":{"safety":{"emergency_number":"112"}}}')).status).toBe(200);
    // Two uses are queued and the next line spends one, so a 503 is still waiting when the reset
    // comes.
    expect((await control(sim, 'faults', '[{"path":"/config","status":503,"times":2},{"path":"/me*","drop":true}]')).status).toBe(200);
    expect((await sim.fetch(`http://sim${API_BASE}/config`)).status).toBe(503);
    expect((await control(sim, 'reset', '{}', 'application/json; charset=utf-8')).status).toBe(200);
    // A single read covers both effects of the reset: a leftover 503 would carry no settings, and
    // a surviving seed would show 112.
    expect(await (await sim.fetch(`http://sim${API_BASE}/config`)).json()).toMatchObject({ safety: { emergency_number: '117' } });
  });

  it('drop the faults still queued on DELETE /__sim/faults', async () => {
    const sim = createSim();
    await control(sim, 'faults', '{"path":"/config","status":503,"times":5}');
    expect((await sim.fetch(`http://sim${API_BASE}/config`)).status).toBe(503);
    expect((await sim.fetch('http://sim/__sim/faults', { method: 'DELETE' })).status).toBe(200);
    // One of the five uses is spent above, so four would still answer 503 if the delete left them
    // queued.
    expect((await sim.fetch(`http://sim${API_BASE}/config`)).status).toBe(200);
  });

  it('put the given faults in place of those still queued on PUT /__sim/faults', async () => {
    const sim = createSim();
    await control(sim, 'faults', '{"path":"/config","status":503,"times":5}');
    const put = (body: string) => sim.fetch('http://sim/__sim/faults', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body });
    expect((await put('{"path":"/config","status":401,"body":{"message":"Unauthenticated."}}')).status).toBe(200);
    // The array's elements are awaited from left to right, so these are two successive requests.
    // The new fault gives no "times" and is spent after one answer; the 200 after it shows that
    // none of the five older 503s remained.
    expect([(await sim.fetch(`http://sim${API_BASE}/config`)).status, (await sim.fetch(`http://sim${API_BASE}/config`)).status]).toEqual([401, 200]);
    expect((await put('{"path":5}')).status).toBe(422);
  });
});
