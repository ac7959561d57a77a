import { accountOf, accountWorldOf } from './account-world.ts';
import type { SimWorld } from './sim-world.ts';
import { worldPart } from './world-part.ts';

/** A push message as the back end hands it to the push service: a shown part and data of text values. */
export interface SimPushMessage {
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

/** A message sent to one driver, numbered in the order the world sent it. */
export interface SentPush extends SimPushMessage {
  id: number;
  driverId: number;
}

/** What a driver's inbox lists and the push that announces it. */
export interface DriverNotice {
  type: string;
  category: string | null;
  title: string;
  body: string;
  /** The ids the app's router reads, beside "type". */
  data?: Record<string, string | number>;
}

/** The newest messages a device that is behind can still catch up on. */
const KEPT = 50;

const pushWorldOf = worldPart(() => ({
  sent: [] as SentPush[],
  nextId: 1,
  told: new Set<string>(),
  /** The last message sent before each session began: a session hears what came after. */
  sessionStarts: new Map<string, number>(),
}));

/** Marks where a new session's messages begin. */
export function sessionBegins(world: SimWorld, token: string): void {
  const push = pushWorldOf(world);
  push.sessionStarts.set(token, push.nextId - 1);
}

/** Push data carries text values only, as the push service delivers them. */
export function pushData(data: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null && value !== undefined).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));
}

/** Sends a push message to the driver's devices. */
export function pushTo(world: SimWorld, driverId: number, message: SimPushMessage): void {
  const push = pushWorldOf(world);
  push.sent.push({ ...message, id: push.nextId++, driverId });
  if (push.sent.length > KEPT) push.sent.splice(0, push.sent.length - KEPT);
}

/**
 * The messages of the session's driver sent after `after`, and the number to ask after next time. A session's
 * first ask hears what was sent since it began; a later ask without a number, or after a number of a world
 * since reset, starts from now.
 */
export function pushesSince(world: SimWorld, session: { token: string; driverId: number }, after: number | null): { messages: SentPush[]; last: number } {
  const push = pushWorldOf(world);
  const last = push.nextId - 1;
  const from = after ?? push.sessionStarts.get(session.token) ?? last;
  // Only the session's first ask reaches back to its start: an app started again hears from then on.
  push.sessionStarts.delete(session.token);
  if (from > last) return { messages: [], last };
  return { messages: push.sent.filter((message) => message.id > from && message.driverId === session.driverId), last };
}

/** As `notifyDriver`, once for each cause: an event replayed tells the driver nothing new. */
export function notifyDriverOnce(world: SimWorld, driverId: number, cause: string, notice: DriverNotice): void {
  const told = pushWorldOf(world).told;
  if (told.has(cause)) return;
  told.add(cause);
  notifyDriver(world, driverId, notice);
}

/** Lists a notification in the driver's inbox and sends its push message. */
export function notifyDriver(world: SimWorld, driverId: number, notice: DriverNotice): number {
  const id = accountWorldOf(world).nextId++;
  const data = { type: notice.type, ...notice.data };
  accountOf(world, driverId).notifications.unshift({
    id,
    type: notice.type,
    category: notice.category,
    title: notice.title,
    body: notice.body,
    data,
    created_at: new Date().toISOString(),
    read_at: null,
  });
  pushTo(world, driverId, { notification: { title: notice.title, body: notice.body }, data: pushData(data) });
  return id;
}
