/*
 * Serves the driver's account in the simulator: roles, sessions, passwords, preferences, content
 * pages, profile picture, notifications, emergency contacts and deletion, along with the stored
 * pictures and two control routes for tests. A signed-in request passes `requireDriver`, which
 * puts the driver in the context; the handler then finds that driver's account in the world,
 * checks the body and changes the account in place. Checks come before the first change, so a
 * refused request leaves the stored settings as they were. Sessions, password reset and deletion
 * share the world's token map, where removing a token ends its session.
 */
import type { Context, Hono } from 'hono';
import { bearerToken, requireDriver, type SimContext, type SimEnv } from '../context.ts';
import { controlObject, refuse as refuseControl } from '../control-routes.ts';
import { accountOf, accountWorldOf, DEMO_RESET_CODE, MAX_CONTACTS, unreadCount, type SimAccount } from '../account-world.ts';
import type { SimDriver, SimWorld } from '../sim-world.ts';
import { notifyDriver } from '../push-world.ts';
import { isJsonObject, isText, jsonBody, type Body } from '../validation.ts';
import { availableMinor, heldMinor, walletOf } from '../wallet-world.ts';

/**
 * A refusal is a 422 whose code tells the cases apart; the message is the text for people.
 */
const refuse = (c: Context, message: string, code: string) => c.json({ message, code }, 422);
const notFound = (c: Context, what: string) => c.json({ message: `${what} not found.`, code: 'not_found' }, 404);

const CHANNELS = new Set(['push', 'marketing', 'sms', 'email']);
const ROLE_WORDS = new Set(['customer', 'driver', 'store']);
const MERCHANT_CATEGORIES = [
  { id: 41, name: 'Groceries' },
  { id: 42, name: 'Restaurant' },
  { id: 43, name: 'Pharmacy' },
];
/**
 * 5,242,880 bytes; a picture of exactly this size is still taken.
 */
const PHOTO_LIMIT = 5 * 1024 * 1024;

/** The driver's sessions: this simulator's tokens (the one asking marked current), then the other devices. */
function sessionsOf(world: SimWorld, account: SimAccount, driver: SimDriver, current: string) {
  // The world maps each token to a driver id, so a driver's sessions are found by value.
  const ours = [...world.tokens.entries()]
    .filter(([, id]) => id === driver.id)
    .map(([token]) => {
      // A token gets its id when first listed and keeps it. Without this map each listing would
      // number the sessions anew, and an id taken from one list would not fit a later DELETE.
      let id = account.sessionIds.get(token);
      if (id === undefined) {
        id = world.nextId++;
        account.sessionIds.set(token, id);
      }
      // Both times are made at the moment of listing, not stored. The token goes along for the
      // revoke route, so it must be removed before the list is sent.
      return { id, device: 'Movra Driver', last_used_at: token === current ? new Date().toISOString() : null, created_at: new Date().toISOString(), is_current: token === current, token };
    });
  // Other devices exist only as list entries with no token behind them; null marks that difference
  // for the revoke route.
  return [...ours, ...account.otherDevices.map((device) => ({ ...device, is_current: false, token: null }))];
}

/**
 * The token would let whoever reads the list act as the driver, so it is split off and the rest is
 * sent.
 */
const publicSession = ({ token: _token, ...session }: { token: string | null } & Record<string, unknown>) => session;

/** Signs the driver out everywhere but `keep` (a token, or none to end every session). */
function signOutOthers(world: SimWorld, account: SimAccount, driverId: number, keep: string | null) {
  // Null equals no token, so passing null ends the driver's every session, the asking one
  // included.
  for (const [token, id] of [...world.tokens.entries()]) if (id === driverId && token !== keep) world.tokens.delete(token);
  account.otherDevices = [];
}

/** Why a new password cannot be taken, or null. */
function newPasswordProblem(body: Body): string | null {
  // Length is checked first, so a short password with a wrong confirmation is reported as short.
  // Seven characters are refused, eight pass, and spaces count.
  if (typeof body.password !== 'string' || body.password.length < 8) return 'The password must be at least 8 characters.';
  if (body.password_confirmation !== body.password) return 'The two passwords do not match.';
  return null;
}

/** The one change a preferences body may carry, or null when it is none of the three shapes. */
function preferenceChange(body: Body): ((prefs: Body) => void) | null {
  const keys = Object.keys(body);
  // An empty body and one with both groups stop here.
  if (keys.length !== 1) return null;
  if (keys[0] === 'language') {
    const code = body.language;
    return typeof code === 'string' ? (prefs) => void (prefs.language = code) : null;
  }
  const notifications = body.notifications;
  if (keys[0] !== 'notifications' || !isJsonObject(notifications)) return null;
  // `rest` catches a second setting inside the group, and an empty group leaves `key` undefined;
  // both are refused.
  const [key, ...rest] = Object.keys(notifications);
  if (key === undefined || rest.length > 0) return null;
  const value = notifications[key];
  const channel = CHANNELS.has(key) && typeof value === 'boolean';
  // An empty list passes `every`, which is how a driver unmutes the last category.
  const muted = key === 'muted_categories' && Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  if (!channel && !muted) return null;
  // The change is returned as a function, so the caller can refuse a bad body before any stored
  // preference is touched.
  return (prefs) => {
    // Notification settings sit one level deeper than the language, under `preferences`. Spreading
    // the old values first keeps the rest: {push: true, sms: true} changed by {sms: false} becomes
    // {push: true, sms: false}.
    const held = isJsonObject(prefs.preferences) ? prefs.preferences : {};
    const stored = isJsonObject(held.notifications) ? held.notifications : {};
    prefs.preferences = { ...held, notifications: { ...stored, [key]: value } };
  };
}

/** The contact stored from a body, or why it cannot be. */
function contactFrom(body: Body): Body | string {
  // A string result is the reason for refusal and an object is the contact, so callers tell them
  // apart with `typeof`.
  if (!isText(body.name)) return 'Enter the name.';
  // An optional plus and 6 to 15 digits, nothing else: "+237 690" fails for its space.
  if (typeof body.phone !== 'string' || !/^\+?\d{6,15}$/.test(body.phone)) return 'Enter the phone number with its country code, for example +237690000000.';
  if (body.relationship !== null && body.relationship !== undefined && typeof body.relationship !== 'string') return 'The relationship must be text.';
  // Only these four fields are kept, so a body can't bring its own id. `notify_on_sos` needs a
  // real true; the text "true" counts as false.
  return { name: body.name.trim(), phone: body.phone, relationship: body.relationship ?? null, notify_on_sos: body.notify_on_sos === true };
}

async function uploadedFile(c: Context, field: string): Promise<Blob | null> {
  // The form is read from a clone, which leaves the request's own body unread. A body that can't
  // be parsed ends as null, the same as a missing, empty or text field.
  try {
    // Not `instanceof File`: under jsdom the form's files are of another realm's class.
    const file = (await c.req.raw.clone().formData()).get(field);
    return file !== null && typeof file !== 'string' && file.size > 0 ? file : null;
  } catch {
    return null;
  }
}

/**
 * `world` is a function and is called within each request, so the handlers work on the world it
 * returns at that time and must not keep one between requests.
 */
export function accountRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // Works only behind `signedIn`, which sets the driver that this reads.
  const account = (c: SimContext) => accountOf(world(), c.var.driver.id);

  api.get('/driver/roles', signedIn, (c) => c.json({ data: account(c).roles }));

  api.get('/onboarding/merchant', (c) => c.json({ categories: MERCHANT_CATEGORIES }));

  api.post('/driver/roles/:role/enable', signedIn, async (c) => {
    const role = c.req.param('role');
    // The role must be a known word and also be listed in this account; either one missing gives
    // the same refusal.
    const held = account(c).roles.find((entry) => entry.role === role);
    if (!ROLE_WORDS.has(role) || !held) return refuse(c, 'This role does not exist.', 'unknown_role');
    if (held.enabled === true) return refuse(c, 'You already hold this role.', 'role_enabled');
    const body = (await jsonBody(c)) ?? {};
    if (role === 'store') {
      if (!isText(body.name)) return refuse(c, 'Give the store a name.', 'validation_failed');
      if (!MERCHANT_CATEGORIES.some((category) => category.id === body.service_category_id)) return refuse(c, 'Choose a category.', 'validation_failed');
    }
    if (role === 'driver' && !(Array.isArray(body.service_category_ids) && body.service_category_ids.every(Number.isInteger))) {
      return refuse(c, 'Choose the services to offer.', 'validation_failed');
    }
    // `held` is the account's own entry, so this change shows in the list returned below. A
    // customer is approved at once; a store or driver role is enabled but waits as pending.
    Object.assign(held, { enabled: true, status: 'active', approval_status: role === 'customer' ? 'approved' : 'pending' });
    return c.json({ data: account(c).roles });
  });

  api.get('/driver/sessions', signedIn, (c) => c.json({ data: sessionsOf(world(), account(c), c.var.driver, bearerToken(c)).map(publicSession) }));

  api.post('/driver/sessions/revoke-others', signedIn, (c) => {
    signOutOthers(world(), account(c), c.var.driver.id, bearerToken(c));
    return c.json({ message: 'Other devices were signed out.' });
  });

  api.delete('/driver/sessions/:id', signedIn, (c) => {
    // Text that isn't a number becomes NaN, which equals no id, so the answer is 404.
    const id = Number(c.req.param('id'));
    const held = account(c);
    const session = sessionsOf(world(), held, c.var.driver, bearerToken(c)).find((entry) => entry.id === id);
    if (!session) return notFound(c, 'Session');
    // The session asking can't end itself here; without this check its own token would be deleted
    // below.
    if (session.is_current) return refuse(c, 'Sign out of this device from the Profile tab.', 'current_session');
    // A session with a token ends by losing it. Another device has none and is dropped from the
    // list by the next line, which changes nothing for a token session.
    if (session.token !== null) world().tokens.delete(session.token);
    held.otherDevices = held.otherDevices.filter((device) => device.id !== id);
    return c.json({ message: 'The device was signed out.' });
  });

  api.post('/driver/password/change', signedIn, async (c) => {
    const body = (await jsonBody(c)) ?? {};
    // The current password is checked before the new one, so a wrong one is reported whatever the
    // rest of the body holds.
    if (body.current_password !== c.var.driver.password) return refuse(c, 'The current password is not correct.', 'invalid_password');
    const problem = newPasswordProblem(body);
    if (problem) return refuse(c, problem, 'validation_failed');
    // Sessions stay open after a change, unlike after a reset, which ends them.
    c.var.driver.password = body.password as string;
    return c.json({ message: 'Password updated.' });
  });

  // Signed out: the same answer whether or not an account uses the number, so it tells no one which do.
  api.post('/driver/password/forgot', async (c) => {
    const body = (await jsonBody(c)) ?? {};
    if (!isText(body.phone)) return refuse(c, 'Enter the phone number on your account.', 'validation_failed');
    const phone = body.phone;
    // Only a number with an account gets a code, but the answer below is the same for both. Asking
    // again sets the code afresh.
    if (world().drivers.some((driver) => driver.profile.phone === phone)) accountWorldOf(world()).resetCodes.set(phone, DEMO_RESET_CODE);
    return c.json({ message: `If an account uses ${phone}, we texted it a reset code.` });
  });

  api.post('/driver/password/reset', async (c) => {
    const body = (await jsonBody(c)) ?? {};
    const codes = accountWorldOf(world()).resetCodes;
    const phone = typeof body.phone === 'string' ? body.phone : '';
    const driver = world().drivers.find((candidate) => candidate.profile.phone === phone);
    // The check for undefined is needed: when no code was asked for and the body has none, both
    // sides would be undefined, and the comparison alone would let the reset through.
    if (!driver || codes.get(phone) === undefined || codes.get(phone) !== body.code) return refuse(c, 'The code is not valid. Ask for a new one.', 'invalid_code');
    const problem = newPasswordProblem(body);
    // A bad new password leaves the code in place, so the driver can try again with it.
    if (problem) return refuse(c, problem, 'validation_failed');
    // The code is deleted once both checks have passed, which makes it good for a single reset.
    codes.delete(phone);
    driver.password = body.password as string;
    signOutOthers(world(), accountOf(world(), driver.id), driver.id, null);
    return c.json({ message: 'Password updated.' });
  });

  api.get('/driver/preferences', signedIn, (c) => c.json(account(c).preferences));

  api.put('/driver/preferences', signedIn, async (c) => {
    // A missing body becomes an empty object, which carries no setting and is refused like any
    // other wrong shape.
    const change = preferenceChange((await jsonBody(c)) ?? {});
    if (!change) return refuse(c, 'Change one setting at a time.', 'validation_failed');
    change(account(c).preferences);
    return c.json(account(c).preferences);
  });

  // The list gives slug and title only; the full page comes from the route below.
  api.get('/content', (c) => c.json({ data: accountWorldOf(world()).content.map(({ slug, title }) => ({ slug, title })) }));

  api.get('/content/:slug', (c) => {
    const page = accountWorldOf(world()).content.find((entry) => entry.slug === c.req.param('slug'));
    return page ? c.json(page) : notFound(c, 'Page');
  });

  api.post('/driver/profile/photo', signedIn, async (c) => {
    const photo = await uploadedFile(c, 'photo');
    if (!photo) return refuse(c, 'Choose a picture.', 'validation_failed');
    if (photo.size > PHOTO_LIMIT) return refuse(c, 'The picture must not be larger than 5 MB.', 'validation_failed');
    // The name cannot be guessed: the profile pages load the picture as a plain image, without the token.
    const path = `drivers/${c.var.driver.id}/photo-${crypto.randomUUID()}.jpg`;
    // The path is both the key here and the value in the profile, and the storage route builds the
    // same key from its address. A file without a type is stored as JPEG.
    accountWorldOf(world()).uploads.set(path, { ownerId: c.var.driver.id, bytes: new Uint8Array(await photo.arrayBuffer()), type: photo.type || 'image/jpeg' });
    c.var.driver.profile.photo = path;
    return c.json({ message: 'Profile picture updated.', photo: c.var.driver.profile.photo });
  });

  api.get('/driver/notifications', signedIn, (c) => c.json({ notifications: { data: account(c).notifications }, unread: unreadCount(account(c)) }));

  api.post('/driver/notifications/read-all', signedIn, (c) => {
    const now = new Date().toISOString();
    // `??=` fills only the unread ones, so an item read earlier keeps its first time; those marked
    // now share one time.
    for (const item of account(c).notifications) item.read_at ??= now;
    return c.json({ message: 'All read.' });
  });

  api.post('/driver/notifications/:id/read', signedIn, (c) => {
    // Ids are numbers while the path parameter is text, so they are compared as text.
    const item = account(c).notifications.find((entry) => String(entry.id) === c.req.param('id'));
    if (!item) return notFound(c, 'Notification');
    item.read_at ??= new Date().toISOString();
    return c.json({ message: 'Read.' });
  });

  api.post('/driver/account/delete', signedIn, async (c) => {
    const body = (await jsonBody(c)) ?? {};
    const driver = c.var.driver;
    if (body.password !== driver.password) return refuse(c, 'The password is not correct.', 'invalid_password');
    const wallet = walletOf(world(), driver.id);
    // Held money counts as well: a wallet with 0 available and 5000 held still blocks the
    // deletion.
    if (availableMinor(wallet) > 0 || heldMinor(wallet) > 0) return refuse(c, 'Withdraw the money in your wallet before deleting the account.', 'wallet_not_empty');
    if (account(c).workInProgress) return refuse(c, 'Finish your bookings and orders in progress before deleting the account.', 'work_in_progress');
    // Tokens go first, then the driver. The filter compares the object itself, so just this driver
    // leaves the list.
    signOutOthers(world(), account(c), driver.id, null);
    world().drivers = world().drivers.filter((candidate) => candidate !== driver);
    return c.json({ message: 'Your account was deleted.' });
  });

  api.get('/driver/emergency-contacts', signedIn, (c) => c.json({ data: account(c).contacts }));

  api.post('/driver/emergency-contacts', signedIn, async (c) => {
    const held = account(c);
    // The count is checked before the body is read, so a full list gives "contacts_limit" even for
    // an invalid contact.
    if (held.contacts.length >= MAX_CONTACTS) return refuse(c, `You can keep at most ${MAX_CONTACTS} emergency contacts.`, 'contacts_limit');
    const contact = contactFrom((await jsonBody(c)) ?? {});
    if (typeof contact === 'string') return refuse(c, contact, 'validation_failed');
    // Contacts take their ids from the same counter as notifications, so ids within one kind can
    // have gaps.
    const stored = { id: accountWorldOf(world()).nextId++, ...contact };
    held.contacts.push(stored);
    return c.json(stored, 201);
  });

  api.put('/driver/emergency-contacts/:id', signedIn, async (c) => {
    const stored = account(c).contacts.find((entry) => String(entry.id) === c.req.param('id'));
    if (!stored) return notFound(c, 'Contact');
    const contact = contactFrom((await jsonBody(c)) ?? {});
    if (typeof contact === 'string') return refuse(c, contact, 'validation_failed');
    // This replaces the contact rather than patching it: a body without `relationship` or
    // `notify_on_sos` sets them to null and false. The id stays, as `contactFrom` returns none.
    Object.assign(stored, contact);
    return c.json(stored);
  });

  api.delete('/driver/emergency-contacts/:id', signedIn, (c) => {
    const held = account(c);
    // Filtering alone would pass over an unknown id in silence, so its presence is checked first
    // to answer 404.
    if (!held.contacts.some((entry) => String(entry.id) === c.req.param('id'))) return notFound(c, 'Contact');
    held.contacts = held.contacts.filter((entry) => String(entry.id) !== c.req.param('id'));
    return c.json({ message: 'Contact removed.' });
  });
}

/** The files drivers uploaded, under their storage paths; a request signed in as another driver finds nothing. */
export function uploadStorageRoutes(app: Hono, world: () => SimWorld): void {
  app.get('/storage/drivers/:id/:name', (c) => {
    const upload = accountWorldOf(world()).uploads.get(`drivers/${c.req.param('id')}/${c.req.param('name')}`);
    const token = bearerToken(c);
    // Without a token the file is served to whoever has its path. With one, the token must belong
    // to the owner; an ended token maps to no driver and gets the same 404 as a missing file.
    if (!upload || (token !== '' && world().tokens.get(token) !== upload.ownerId)) return notFound(c, 'File');
    return c.body(upload.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': upload.type });
  });
}

/**
 * - POST /__sim/notifications {"driver_id"?, "type", "data"?, "title"?, "body"?, "category"?}: a new unread
 *   notification for the driver (the demo driver when none is named), with its push message;
 * - POST /__sim/roles/switching {"on": boolean}: the feature switch "role_switching".
 */
export function accountControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/notifications', async (c) => {
    const body = await controlObject(c);
    if (body === null || !isText(body.type)) return refuseControl(c, 'A notification needs a "type" text, sent as JSON.');
    if (body.data !== undefined && !isJsonObject(body.data)) return refuseControl(c, '"data" must be an object.');
    const driverId = body.driver_id ?? 1;
    // The strict match also makes the cast below hold: the text "1" equals no numeric id and is
    // refused here.
    if (!world().drivers.some((driver) => driver.id === driverId)) return refuseControl(c, 'No driver has this "driver_id".');
    // Fields left out fall back: the title to the type, the category to null and the body to an
    // empty text.
    const id = notifyDriver(world(), driverId as number, {
      type: body.type,
      category: typeof body.category === 'string' ? body.category : null,
      title: typeof body.title === 'string' ? body.title : body.type,
      body: typeof body.body === 'string' ? body.body : '',
      data: body.data as Record<string, string | number> | undefined,
    });
    return c.json({ ok: true, id });
  });

  app.post('/__sim/roles/switching', async (c) => {
    const body = await controlObject(c);
    if (body === null || typeof body.on !== 'boolean') return refuseControl(c, 'Send {"on": true or false} as JSON.');
    // If no feature object is set yet, the switch starts from an empty one; otherwise the other
    // features are copied over unchanged.
    const features = isJsonObject(world().config.features) ? world().config.features : {};
    world().config.features = { ...(features as Body), role_switching: body.on };
    return c.json({ ok: true });
  });
}
