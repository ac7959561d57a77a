import { API_BASE, type createSim } from './app.ts';

type Sim = ReturnType<typeof createSim>;

/** For the simulator's route tests: one JSON call signed in as the driver, with the answer's status and body. */
export async function callAs(sim: Sim, method: string, path: string, body?: unknown, driverId = 1) {
  const answer = await sim.fetch(`http://sim${API_BASE}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sim.issueToken(driverId)}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}
