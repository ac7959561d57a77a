import type { IncomingMessage, ServerResponse } from 'node:http';
import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { createSim, DROP_HEADER, type Sim } from './app.ts';

const ROUTED = ['/api/', '/storage/', '/__sim/', '/maps/api/'];

/**
 * The simulator as connect middleware for the dev and preview servers: the app reaches it on its own
 * origin, as it reaches the real back end through its host.
 */
export function simMiddleware(sim: Sim = createSim()) {
  const listener = getRequestListener(async (request, env) => {
    const response = await sim.app.fetch(request);
    if (response.headers.has(DROP_HEADER)) (env as HttpBindings).incoming.socket.destroy();
    return response;
  });
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (!ROUTED.some((prefix) => req.url?.startsWith(prefix))) return next();
    void listener(req, res);
  };
}
