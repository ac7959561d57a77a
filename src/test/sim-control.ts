import type { Sim } from '../../sim/app';

/** Posts to the simulator's control interface, as a browser test does, and fails on a refusal. */
export async function simControl(sim: Sim, path: string, body: unknown = {}): Promise<void> {
  const answer = await sim.app.fetch(new Request(`http://sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
}
