import { API_BASE, type createSim } from './app.ts';
import { availableMinor, Ledger, walletOf } from './wallet-world.ts';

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

/** For tests: leaves the demo wallet with `available` to spend and `held` by a pending withdrawal, through its ledger. */
export function walletHolds(sim: Sim, available: number, held = 0): void {
  const wallet = walletOf(sim.world, 1);
  Ledger.charge(sim.world, 1, { key: 'test:empty', minor: availableMinor(wallet), description: 'adjustment' });
  if (available + held > 0) Ledger.credit(sim.world, 1, { key: 'test:fill', minor: available + held, description: 'adjustment' });
  if (held > 0) wallet.withdrawals.push({ id: 1, reference_no: 'WD-1', status: 'pending', minor: held, admin_note: null, created_at: new Date().toISOString() });
}
