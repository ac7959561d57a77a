/*
 * Signs drivers in, registers them, edits their profile and signs them out, all against the
 * in-memory world. Password login, phone proof, Google proof and registration end in the same
 * helper, which issues a token and answers with it and the driver's profile. The profile and
 * logout routes first pass the driver check, which puts the caller's record in c.var.driver, and
 * they change that record in place. The world is fetched through a function during each request
 * and not captured once, so handlers work on whatever world is current.
 */
import type { Context, Hono } from 'hono';
import { accountOf } from '../account-world.ts';
import { bearerToken, requireDriver, type SimEnv } from '../context.ts';
import { issueToken, PHONE_TOKEN_PREFIX } from '../demo-world.ts';
import type { SimDriver, SimWorld } from '../sim-world.ts';
import { partners, profileCategories } from '../onboarding-catalogue.ts';
import { invalid, isText, jsonBody, type Body } from '../validation.ts';
import { profileOf } from '../wallet-world.ts';

const GOOGLE_TOKEN = 'sim-google:';
/**
 * A plus sign, a first digit from 1 to 9, then 7 to 14 more digits, so 8 to 15 digits in total.
 * +237670000009 passes, while 670000009 fails for want of the plus sign.
 */
const E164 = /^\+[1-9]\d{7,14}$/;

/**
 * Issues a new token on every call and leaves the driver's earlier tokens alone in this code. The
 * message key is left out of the answer altogether when no message is given.
 */
function signedIn(c: Context, world: SimWorld, driver: SimDriver, status: 200 | 201 = 200, message?: string) {
  const token = issueToken(world, driver.id);
  return c.json({ ...(message === undefined ? {} : { message }), token, driver: profileOf(world, driver) }, status);
}

/**
 * Number.isInteger refuses '1' and 1.5 without converting them. An empty array passes, so a caller
 * that needs at least one id must check the length itself.
 */
function isIdList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((id) => Number.isInteger(id));
}

/** Why a registration body cannot be accepted: the field and the message, or null when it can. */
function registrationProblem(body: Body, world: SimWorld): [string, string] | null {
  // Checks run in order and the first failure is the one reported, so a body with several faults
  // names a single field.
  if (!isText(body.first_name)) return ['first_name', 'The first name is required.'];
  if (body.last_name !== undefined && typeof body.last_name !== 'string') return ['last_name', 'The last name must be text.'];
  if (typeof body.phone !== 'string' || !E164.test(body.phone)) return ['phone', 'Enter a valid phone number.'];
  if (world.drivers.some((driver) => driver.profile.phone === body.phone)) return ['phone', 'This phone number is already registered.'];
  // A verified number may sign up without a password: it signs in with its phone code.
  const passwordNeeded = body.phone_token === undefined;
  // A phone_token lifts the length rule but not the type rule: the password must still be a
  // string. With no phone_token, 'short' fails at 5 characters and 'secret-pass' passes at 11.
  if (typeof body.password !== 'string' || (passwordNeeded && body.password.length < 8)) return ['password', 'The password must be at least 8 characters.'];
  // The proof must be for the very number being registered. This check also backs the lifted
  // length rule above: a null or mismatched phone_token skips the length check but is refused
  // here.
  if (body.phone_token !== undefined && body.phone_token !== `${PHONE_TOKEN_PREFIX}${body.phone}`) return ['phone_token', 'The phone number could not be verified.'];
  if (!isIdList(body.service_category_ids) || body.service_category_ids.length === 0) return ['service_category_ids', 'Choose at least one service.'];
  if (body.partner_id !== undefined && !partners.some((partner) => partner.id === body.partner_id)) return ['partner_id', 'The partner is not known.'];
  return null;
}

/**
 * Expects a body that registrationProblem has accepted, since the casts check nothing at run time.
 * The new driver starts pending, offline and without an email.
 */
function newDriver(world: SimWorld, body: Body): SimDriver {
  // The counter is shared with other records of the world, such as bids and trips, so it must only
  // move forward. The same id goes on the driver and on its profile.
  const id = world.nextId++;
  return {
    id,
    password: body.password as string,
    profile: {
      id,
      first_name: body.first_name,
      last_name: body.last_name ?? null,
      email: null,
      photo: null,
      phone: body.phone,
      currency: 'XAF',
      approval_status: 'pending',
      status: 'active',
      is_online: false,
      unavailable_until: null,
      unavailable_reason: null,
      current_lat: null,
      current_lng: null,
      service_radius_km: 20,
      average_rating: 0,
      total_trips: 0,
      is_premium: false,
      service_categories: profileCategories(body.service_category_ids as number[]),
    },
  };
}

export function authRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const driverOnly = requireDriver(world);

  api.post('/driver/login', async (c) => {
    const body = await jsonBody(c);
    if (!body || !isText(body.phone)) return invalid(c, 'phone', 'Enter your phone number.');
    if (!isText(body.password)) return invalid(c, 'password', 'Enter your password.');
    // Phone and password are matched together, so an unknown number and a wrong password give the
    // same answer.
    const driver = world().drivers.find((candidate) => candidate.profile.phone === body.phone && candidate.password === body.password);
    if (!driver) return c.json({ message: 'The phone number or password is incorrect.', code: 'invalid_credentials' }, 422);
    return signedIn(c, world(), driver);
  });

  /** A sign-in with the proof of a hosted verification: `prefix` and what it proves, in the simulator. */
  const proofSignIn = (path: string, prefix: string, refused: string, find: (proven: string) => SimDriver | undefined, unknown: { message: string; code: string }) =>
    api.post(path, async (c) => {
      // A body that jsonBody gives back as null leaves the token undefined, which the type check
      // below refuses with 422.
      const token = (await jsonBody(c))?.id_token;
      if (typeof token !== 'string' || !token.startsWith(prefix)) return invalid(c, 'id_token', refused);
      const driver = find(token.slice(prefix.length));
      // A well-formed proof that matches no driver answers 404 with the route's own code, apart
      // from the 422 for a malformed proof. That lets a client tell "register first" from "try
      // again".
      return driver ? signedIn(c, world(), driver) : c.json(unknown, 404);
    });
  proofSignIn('/driver/auth/phone', PHONE_TOKEN_PREFIX, 'The phone number could not be verified.', (phone) => world().drivers.find((d) => d.profile.phone === phone), {
    message: 'No account uses this phone number yet.',
    code: 'not_registered',
  });
  // A newly registered driver has a null email, which never equals the proven string, so this
  // route answers not_linked until PUT /driver/profile stores a matching email.
  proofSignIn('/driver/auth/google', GOOGLE_TOKEN, 'Google sign-in could not be checked.', (email) => world().drivers.find((d) => d.profile.email === email), {
    message: 'No account is linked to this Google account.',
    code: 'not_linked',
  });

  api.post('/driver/register', async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, 'first_name', 'The first name is required.');
    // From this check to the push below nothing is awaited, so two requests for the same number
    // cannot both pass the duplicate check. An await added in between would break that.
    const problem = registrationProblem(body, world());
    if (problem) return invalid(c, ...problem);
    const driver = newDriver(world(), body);
    world().drivers.push(driver);
    // The account speaks the language the provider registered in.
    const language = c.req.header('X-App-Language');
    // Any other header value, or none, leaves the account's language as accountOf set it up.
    if (language === 'en' || language === 'fr') accountOf(world(), driver.id).preferences.language = language;
    return signedIn(c, world(), driver, 201, 'Welcome to Movra. Your account is being reviewed.');
  });

  api.put('/driver/profile', driverOnly, async (c) => {
    const body = await jsonBody(c);
    if (!body) return invalid(c, 'fcm_token', 'The request body must be an object.');
    // Testing for the key and not for a value keeps "not sent" apart from null: a missing key
    // leaves the stored push token alone, null overwrites it.
    if ('fcm_token' in body) {
      const token = body.fcm_token;
      if (token !== null && typeof token !== 'string') return invalid(c, 'fcm_token', 'The push token must be text.');
      c.var.driver.pushToken = token;
    }
    // This loop only checks and the next one only writes. A bad email therefore leaves a valid
    // first_name from the same request unsaved, where a single loop would have stored it already.
    for (const key of ['first_name', 'last_name', 'email'] as const) {
      if (!(key in body)) continue;
      const value = body[key];
      if (typeof value !== 'string') return invalid(c, key, `The ${key.replace('_', ' ')} must be text.`);
      if (key === 'first_name' && value.trim() === '') return invalid(c, key, 'The first name is required.');
      if (key === 'email' && value !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) return invalid(c, key, 'Enter a valid email address.');
    }
    for (const key of ['first_name', 'last_name', 'email'] as const) {
      // An empty last_name or email is stored as null, which clears it. An empty first_name cannot
      // get here, as the loop above refused it.
      if (key in body) c.var.driver.profile[key] = body[key] === '' && key !== 'first_name' ? null : body[key];
    }
    return c.json({ message: 'Profile updated.', driver: profileOf(world(), c.var.driver) });
  });

  api.post('/driver/logout', driverOnly, (c) => {
    // Only the token of this request is removed. Going offline is written on the driver and so
    // holds for the driver's other sessions too.
    world().tokens.delete(bearerToken(c));
    // Nothing is dispatched to a session that ended.
    c.var.driver.profile.is_online = false;
    return c.json({ message: 'Signed out.' });
  });
}
