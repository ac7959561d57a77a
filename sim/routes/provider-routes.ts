/*
 * Answers the provider part of the simulated driver API from the state held in a SimWorld, and
 * adds control routes through which a test plays the administrator and the customer. A request
 * passes the driver check, has its item looked up among the driver's own, has its body checked by
 * a function that names the first broken rule, and only then changes the stored objects in place.
 * Both sets of routes work on the same provider state, so a control decision shows in the driver's
 * next answer. Order matters there: a listing needs an approved category, a photo and an approval
 * before it can be featured, and a room must be opened before it can be joined.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimContext, type SimEnv } from '../context.ts';
import { controlObject, namedBy, NOT_JSON, refuse as refuseControl } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { blankProfile, demoBooking } from '../provider-world.ts';
import { Ledger } from '../wallet-world.ts';
import { invalid, isJsonObject, jsonBody, ownEntry, type Body } from '../validation.ts';

/**
 * A rule of state or amount answers 422 with its own code, which callers can tell apart. Faults in
 * a single field go through invalid instead, which names the field.
 */
const refuse = (c: Context, message: string, code: string) => c.json({ message, code }, 422);
const notFound = (c: Context, what: string) => c.json({ message: `${what} not found.`, code: 'not_found' }, 404);

const PRICING_UNITS = new Set(['per_service', 'per_hour', 'per_day', 'per_km', 'per_item', 'custom']);
const MODES = new Set(['onsite', 'video']);
const DAYS = new Set(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
/**
 * Hours and minutes both need two digits, from 00:00 to 23:59. The comparison of ranges below
 * relies on that fixed width.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_PHOTOS = 10;
const MAX_PORTFOLIO = 12;

/**
 * NaN and the infinities are numbers to typeof, so they are ruled out here; the range checks below
 * would otherwise have to deal with them.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Blank text fails, but the length is measured with its outer spaces: 150 characters and one
 * trailing space are too long for a limit of 150.
 */
const isText = (value: unknown, max: number) => typeof value === 'string' && value.trim() !== '' && value.length <= max;

/** Why a list of packages or extras cannot be stored, or null. */
function priceListProblem(value: unknown, max: number, free: boolean): string | null {
  // A value that is not a list gets the same message as a list that is too long. An empty list
  // passes both this check and the next.
  if (!Array.isArray(value) || value.length > max) return `At most ${max} can be offered.`;
  // The flag free decides about a price of 0: an extra may cost nothing, a package may not. A
  // negative price fails for both.
  const fine = value.every((row) => isJsonObject(row) && isText(row.name, 100) && isNumber(row.price) && (free ? row.price >= 0 : row.price > 0));
  return fine ? null : free ? 'Each extra needs a name and a price (0 for free).' : 'Each package needs a name and a price.';
}

/**
 * Checks opening hours for listings and for the on-demand profile alike. An empty object passes,
 * and so does a day with an empty list; a key other than the seven short day names fails.
 */
function availabilityProblem(value: unknown): string | null {
  if (!isJsonObject(value)) return 'The working hours are not valid.';
  for (const [day, ranges] of Object.entries(value)) {
    // Comparing the times as text works because both have the fixed form HH:MM: "08:00" sorts
    // before "17:00". The start must be strictly earlier, so "17:00" to "17:00" is refused, and so
    // is a range over midnight such as "22:00" to "06:00".
    const valid =
      DAYS.has(day) &&
      Array.isArray(ranges) &&
      ranges.every((range) => Array.isArray(range) && range.length === 2 && range.every((time) => typeof time === 'string' && TIME.test(time)) && range[0] < range[1]);
    if (!valid) return `The working hours of ${day} are not valid.`;
  }
  return null;
}

/** The listing's own rules, as the form states them: the first broken one answers 422. */
function listingProblem(body: Body): { field: string; message: string } | null {
  if (!isText(body.title, 150)) return { field: 'title', message: 'Give the service a title.' };
  // The description may be left out, but a null counts as sent and is refused because it is not
  // text.
  if (body.description !== undefined && !(typeof body.description === 'string' && body.description.length <= 3000)) {
    return { field: 'description', message: 'The description is too long.' };
  }
  if (!isNumber(body.base_price) || body.base_price <= 0) return { field: 'base_price', message: 'Enter the price.' };
  if (typeof body.pricing_unit !== 'string' || !PRICING_UNITS.has(body.pricing_unit)) return { field: 'pricing_unit', message: 'Choose how the price is counted.' };
  // The label matters only for the custom unit. With another unit it is not checked here, and
  // listingFields stores null in its place.
  if (body.pricing_unit === 'custom' && !isText(body.pricing_unit_label, 40)) return { field: 'pricing_unit_label', message: 'Name your unit, for example "room".' };
  if (typeof body.mode !== 'string' || !MODES.has(body.mode)) return { field: 'mode', message: 'Choose where the service takes place.' };
  // Left-out or null lists and hours count as empty, the same defaults that listingFields stores.
  const packages = priceListProblem(body.packages ?? [], 8, false);
  if (packages) return { field: 'packages', message: packages };
  const extras = priceListProblem(body.extras ?? [], 12, true);
  if (extras) return { field: 'extras', message: extras };
  const hours = availabilityProblem(body.availability ?? {});
  if (hours) return { field: 'availability', message: hours };
  return null;
}

/** The listing's fields as stored from a valid body. */
function listingFields(body: Body): Body {
  // Must run after listingProblem, since it converts without checking. Picking the fields by name
  // keeps others in the body, such as status or is_featured, from reaching the stored listing.
  return {
    title: String(body.title).trim(),
    description: typeof body.description === 'string' ? body.description.trim() : '',
    base_price: body.base_price,
    pricing_unit: body.pricing_unit,
    pricing_unit_label: body.pricing_unit === 'custom' ? String(body.pricing_unit_label).trim() : null,
    mode: body.mode,
    packages: body.packages ?? [],
    extras: body.extras ?? [],
    availability: body.availability ?? {},
  };
}

/** An approved category of the driver's, by id. */
function approvedCategory(profile: Body, id: unknown): boolean {
  // The list may be missing from the profile, which then means no approval at all.
  const categories = Array.isArray(profile.service_categories) ? profile.service_categories : [];
  // The id is compared strictly, so the text "12" does not match the number 12. An entry that is
  // pending or rejected does not count.
  return categories.some((category) => isJsonObject(category) && category.id === id && isJsonObject(category.pivot) && category.pivot.status === 'approved');
}

/**
 * Gives null for a missing photo, a text field, an empty file or a body that is no form, so
 * callers need one check and one message.
 */
async function uploadedPhoto(c: Context): Promise<Blob | null> {
  try {
    // Not `instanceof File`: under jsdom the form's files are of another realm's class.
    const photo = (await c.req.raw.clone().formData()).get('photo');
    // A text field of the same name would come back as a string, and a file input left empty as a
    // file of size 0.
    return photo !== null && typeof photo !== 'string' && photo.size > 0 ? photo : null;
  } catch {
    return null;
  }
}

/**
 * These three lists drive the type checks in profileProblem. They do not decide what is stored:
 * the keys of the blank profile do.
 */
const PROFILE_TEXTS = ['business_name', 'bio', 'qualifications_text', 'premises_address'];
const PROFILE_NUMBERS = ['experience_years', 'starting_price', 'premises_lat', 'premises_lng', 'max_active_jobs'];
const PROFILE_FLAGS = ['is_available', 'instant_enabled'];

/** Why an on-demand profile change cannot be stored, or null. */
/** Why a list of service areas cannot be stored, or null: each is a labelled circle of 1 to 500 km. */
function areasProblem(value: unknown): string | null {
  if (!Array.isArray(value)) return 'The service areas must be a list.';
  for (const area of value) {
    if (!isJsonObject(area) || !isText(area.label, 100)) return 'Each service area needs a label.';
    // The position check takes whole and fractional degrees, with the poles at 90 and the date
    // line at 180 included.
    if (!(isNumber(area.lat) && Math.abs(area.lat) <= 90 && isNumber(area.lng) && Math.abs(area.lng) <= 180)) return 'Each service area needs a position.';
    if (!(isNumber(area.radius_km) && area.radius_km >= 1 && area.radius_km <= 500)) return 'Each service area reaches 1 to 500 km.';
  }
  return null;
}

/**
 * A key left out is not checked, so a partial update passes. Types come first, because the range
 * checks further down rely on them. Texts and most numbers may be null to clear them; the flags
 * may not.
 */
function profileProblem(body: Body): { field: string; message: string } | null {
  for (const key of PROFILE_TEXTS) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') return { field: key, message: `The ${key} must be text.` };
  }
  for (const key of PROFILE_NUMBERS) {
    if (body[key] !== undefined && body[key] !== null && !isNumber(body[key])) return { field: key, message: `The ${key} must be a number.` };
  }
  for (const key of PROFILE_FLAGS) {
    if (body[key] !== undefined && typeof body[key] !== 'boolean') return { field: key, message: `The ${key} must be true or false.` };
  }
  // The type loop has let null through, so isNumber here skips both an absent and a cleared value.
  if (isNumber(body.experience_years) && !(Number.isInteger(body.experience_years) && body.experience_years >= 0 && body.experience_years <= 80)) {
    return { field: 'experience_years', message: 'The years of experience must be a whole number from 0 to 80.' };
  }
  if (isNumber(body.starting_price) && body.starting_price < 0) return { field: 'starting_price', message: 'The starting price cannot be negative.' };
  // Unlike the other numbers this one cannot be cleared: null is not a whole number and is
  // refused.
  if (body.max_active_jobs !== undefined && !(Number.isInteger(body.max_active_jobs) && (body.max_active_jobs as number) >= 1 && (body.max_active_jobs as number) <= 20)) {
    return { field: 'max_active_jobs', message: 'Choose between 1 and 20 jobs at the same time.' };
  }
  // Null passes and is stored, which clears the hours; the service areas below work the same way.
  if (body.working_hours !== undefined && body.working_hours !== null) {
    const problem = availabilityProblem(body.working_hours);
    if (problem) return { field: 'working_hours', message: problem };
  }
  if (body.service_areas !== undefined && body.service_areas !== null) {
    const problem = areasProblem(body.service_areas);
    if (problem) return { field: 'service_areas', message: problem };
  }
  // An address must bring its position in the same body, as coordinates already stored are not
  // looked at. A blank address needs none.
  const address = typeof body.premises_address === 'string' ? body.premises_address.trim() : '';
  if (address !== '' && !(isNumber(body.premises_lat) && isNumber(body.premises_lng) && Math.abs(body.premises_lat) <= 90 && Math.abs(body.premises_lng) <= 180)) {
    return { field: 'premises_lat', message: 'The premises need a position.' };
  }
  return null;
}

/**
 * The provider's own services: listings with photos, moderation and featuring; their bookings and the rooms
 * of video bookings; the on-demand public profile with its pictures of past work, and the service groups with
 * the services the provider asked to offer.
 */
export function providerRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // Asks for the world on each use instead of keeping it, so the routes follow whatever world()
  // returns at that moment.
  const provider = () => world().provider;
  // The lookups below go through this filter, so an item of another driver is answered as not
  // found.
  const own = (list: Body[], c: SimContext) => list.filter((item) => item.driver_id === c.var.driver.id);
  // Stored ids are numbers and the path parameter is text, so they are compared as text.
  const listingOf = (c: SimContext) => own(provider().listings, c).find((listing) => String(listing.id) === c.req.param('id'));
  const bookingOf = (c: SimContext) => own(provider().bookings, c).find((booking) => String(booking.id) === c.req.param('id'));
  // Makes and keeps a blank profile on a driver's first request, even a plain read. It returns the
  // stored object itself, so the PUT route can change it in place.
  const profileOf = (c: SimContext) => {
    const profiles = provider().profiles;
    if (!profiles.has(c.var.driver.id)) profiles.set(c.var.driver.id, blankProfile());
    return profiles.get(c.var.driver.id)!;
  };
  const portfolioOf = (c: SimContext) => {
    const portfolios = provider().portfolios;
    if (!portfolios.has(c.var.driver.id)) portfolios.set(c.var.driver.id, []);
    return portfolios.get(c.var.driver.id)!;
  };
  // Leaves out the picture bytes, which have a route of their own by position in this list.
  const portfolioAnswer = (c: SimContext) => ({ data: portfolioOf(c).map(({ id, uploaded_at }) => ({ id, uploaded_at })) });

  api.get('/driver/ondemand/profile', signedIn, (c) => c.json({ ...profileOf(c), portfolio: portfolioAnswer(c).data }));
  api.put('/driver/ondemand/profile', signedIn, async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 'The body must be a JSON object.', 'invalid_body');
    const problem = profileProblem(body);
    if (problem) return invalid(c, problem.field, problem.message);
    const profile = profileOf(c);
    // Only keys of the blank profile are copied; others in the body are ignored. Null is copied,
    // undefined is not, which is how a partial update leaves the rest alone.
    const known = Object.keys(blankProfile());
    for (const key of known) if (body[key] !== undefined) profile[key] = body[key];
    // Clearing the address clears its position too. This comes after the copy, so coordinates sent
    // along with a blank address are dropped as well.
    if (body.premises_address !== undefined && String(body.premises_address ?? '').trim() === '') Object.assign(profile, { premises_lat: null, premises_lng: null });
    return c.json({ ...profile, portfolio: portfolioAnswer(c).data });
  });

  // Returns the live list on the driver's profile, after making it a list if it was none. The
  // approval check for new listings reads the same list and the category review changes it, so
  // callers must alter it in place.
  const myCategories = (c: SimContext): Body[] => {
    const profile = c.var.driver.profile;
    if (!Array.isArray(profile.service_categories)) profile.service_categories = [];
    return profile.service_categories as Body[];
  };
  api.get('/driver/ondemand/categories', signedIn, (c) => {
    const standingOf = (id: number) => {
      const held = myCategories(c).find((category) => isJsonObject(category) && category.id === id);
      // A service the driver does not hold has null for both; a held one takes its status from the
      // pivot.
      return { my_status: held && isJsonObject(held.pivot) ? held.pivot.status : null, my_rejection_reason: held?.rejection_reason ?? null };
    };
    const data = provider().groups.map((group) => ({ ...group, my_status: null, subcategories: group.subcategories.map((sub) => ({ ...sub, ...standingOf(sub.id) })) }));
    return c.json({ data });
  });
  api.post('/driver/ondemand/categories', signedIn, async (c) => {
    const body = await jsonBody(c);
    const services = provider().groups.flatMap((group) => group.subcategories);
    const ids = Array.isArray(body?.category_ids) ? body.category_ids : [];
    // One unknown id refuses the whole request, so nothing is stored in part. A body that is not
    // JSON ends here too, as an empty choice.
    if (ids.length === 0 || !ids.every((id) => services.some((service) => service.id === id))) return invalid(c, 'category_ids', 'Choose the services to offer.');
    const licences = isJsonObject(body?.qualifications) ? body.qualifications : {};
    // Object keys in JSON are text, hence the conversion of the id. One entry with a title is
    // enough.
    const licensed = (id: number) => {
      const given = licences[String(id)];
      return Array.isArray(given) && given.some((entry) => isJsonObject(entry) && isText(entry.title, 150));
    };
    // Looks through the whole choice before the loop stores anything, so a missing licence for one
    // service also holds back the others.
    const unlicensed = services.find((service) => ids.includes(service.id) && service.requires_credentials === true && !licensed(service.id));
    if (unlicensed) return refuse(c, `${unlicensed.name} is regulated work: give your licence or registration.`, 'qualification_required');
    for (const id of ids as number[]) {
      // A held service keeps its entry and status, so a rejected one must be deleted before it can
      // be asked for again. This also absorbs an id given twice, since the first round has already
      // added it.
      if (myCategories(c).some((category) => category.id === id)) continue;
      const service = services.find((candidate) => candidate.id === id)!;
      myCategories(c).push({ id, name: service.name, domain: 'services', is_virtual: false, children: [], pivot: { status: 'pending' } });
    }
    return c.json({ data: myCategories(c) });
  });
  api.delete('/driver/ondemand/categories/:id', signedIn, (c) => {
    const held = myCategories(c);
    const at = held.findIndex((category) => String(category.id) === c.req.param('id'));
    if (at < 0) return notFound(c, 'Service');
    held.splice(at, 1);
    return c.json({ data: held });
  });

  api.post('/driver/ondemand/portfolio', signedIn, async (c) => {
    const photo = await uploadedPhoto(c);
    if (!photo) return invalid(c, 'photo', 'Choose a picture.');
    const portfolio = portfolioOf(c);
    // Checked before adding, so the twelfth picture is taken and the thirteenth refused.
    if (portfolio.length >= MAX_PORTFOLIO) return refuse(c, `You can show at most ${MAX_PORTFOLIO} pictures.`, 'too_many_pictures');
    portfolio.push({ id: world().nextId++, bytes: new Uint8Array(await photo.arrayBuffer()), uploaded_at: new Date().toISOString() });
    return c.json(portfolioAnswer(c), 201);
  });
  api.get('/driver/ondemand/portfolio/:position', signedIn, (c) => {
    // The position counts from 0. Text that is no number becomes NaN, finds nothing and ends as
    // not found.
    const picture = portfolioOf(c)[Number(c.req.param('position'))];
    return picture ? c.body(picture.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/jpeg' }) : notFound(c, 'Picture');
  });
  api.delete('/driver/ondemand/portfolio/:position', signedIn, (c) => {
    const portfolio = portfolioOf(c);
    const position = Number(c.req.param('position'));
    if (!Number.isInteger(position) || !portfolio[position]) return notFound(c, 'Picture');
    // Later pictures move down by one, so positions a caller has kept are out of date; the answer
    // carries the new list.
    portfolio.splice(position, 1);
    return c.json(portfolioAnswer(c));
  });

  api.get('/driver/provider-services', signedIn, (c) => c.json({ data: own(provider().listings, c) }));
  api.post('/driver/provider-services', signedIn, async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 'The body must be a JSON object.', 'invalid_body');
    // The category is checked before the other fields, so a body with several faults answers about
    // the category first.
    if (!approvedCategory(c.var.driver.profile, body.service_category_id)) {
      return invalid(c, 'service_category_id', 'Choose which of your approved services this is.');
    }
    const problem = listingProblem(body);
    if (problem) return invalid(c, problem.field, problem.message);
    // The spread brings in only the checked fields. Status, featuring and photos start fixed here,
    // so a new listing is a draft whatever the body says.
    const listing: Body = {
      id: world().nextId++,
      driver_id: c.var.driver.id,
      ...listingFields(body),
      currency: String(c.var.driver.profile.currency ?? 'XAF'),
      service_category_id: body.service_category_id,
      status: 'draft',
      is_featured: false,
      featured_until: null,
      moderation_note: null,
      photos: [],
      photo_urls: [],
    };
    provider().listings.push(listing);
    return c.json(listing, 201);
  });
  api.put('/driver/provider-services/:id', signedIn, async (c) => {
    const listing = listingOf(c);
    if (!listing) return notFound(c, 'Service');
    const body = await jsonBody(c);
    if (!body) return refuse(c, 'The body must be a JSON object.', 'invalid_body');
    const problem = listingProblem(body);
    if (problem) return invalid(c, problem.field, problem.message);
    const fields = listingFields(body);
    // Must be worked out before the assignment below, after which both sides would be equal.
    // Raising base_price from 15000 to 18000 sends a live listing back to pending; changing only
    // packages or hours leaves it live. The new title is compared trimmed, so added outer spaces
    // are no change.
    const reviewed = ['title', 'description', 'base_price'].some((key) => fields[key] !== listing[key]);
    Object.assign(listing, fields);
    if (listing.status === 'approved' && reviewed) listing.status = 'pending';
    return c.json(listing);
  });
  api.post('/driver/provider-services/:id/submit', signedIn, (c) => {
    const listing = listingOf(c);
    if (!listing) return notFound(c, 'Service');
    // A pending, live or suspended listing cannot be submitted; a rejected one can, and loses its
    // moderation note below.
    if (listing.status !== 'draft' && listing.status !== 'rejected') return refuse(c, 'Only a draft or a rejected service can be sent for approval.', 'invalid_status');
    if ((listing.photo_urls as unknown[]).length === 0) return refuse(c, 'Add at least one photo before sending it for approval.', 'photo_required');
    Object.assign(listing, { status: 'pending', moderation_note: null });
    return c.json(listing);
  });
  api.post('/driver/provider-services/:id/promote', signedIn, async (c) => {
    const listing = listingOf(c);
    if (!listing) return notFound(c, 'Service');
    const body = await jsonBody(c);
    const days = body?.days;
    // A missing or unreadable body leaves days undefined and fails here too. Being a whole number
    // is checked as well, so 2.5 is refused.
    if (!(typeof days === 'number' && Number.isInteger(days) && days >= 1 && days <= 30)) return invalid(c, 'days', 'Choose from 1 to 30 days.');
    if (listing.status !== 'approved') return refuse(c, 'Only a live service can be featured.', 'invalid_status');
    const price = days * provider().featureDayPrice;
    // The charge comes before the listing changes, so a refused one leaves the featuring as it
    // was. A fresh number from nextId gives each request its own key, even for the same listing.
    const charged = Ledger.charge(world(), c.var.driver.id, { key: `feature:${String(listing.id)}:${world().nextId++}`, minor: price, description: 'service_featuring' });
    if (!charged.ok) return refuse(c, 'Your wallet balance is too low. Top up and try again.', 'insufficient_balance');
    // Bought days are added to featuring that still runs: with 3 days left, 7 more end 10 days
    // from now. If the old end has passed, the later of the two times is now, so no bought day is
    // lost to the past.
    const from = listing.is_featured === true && typeof listing.featured_until === 'string' ? Math.max(Date.parse(listing.featured_until), Date.now()) : Date.now();
    Object.assign(listing, { is_featured: true, featured_until: new Date(from + days * 86_400_000).toISOString() });
    return c.json(listing);
  });
  api.post('/driver/provider-services/:id/photos', signedIn, async (c) => {
    const listing = listingOf(c);
    if (!listing) return notFound(c, 'Service');
    const photo = await uploadedPhoto(c);
    if (!photo) return invalid(c, 'photo', 'Choose a photo.');
    const photos = listing.photos as Body[];
    // Ten stored photos are the most; the count is checked before the bytes are stored.
    if (photos.length >= MAX_PHOTOS) return refuse(c, `A service has at most ${MAX_PHOTOS} photos.`, 'too_many_photos');
    // The number from nextId keeps file names apart even for photos of one listing, also after
    // some were deleted.
    const name = `${String(listing.id)}-${world().nextId++}.jpg`;
    provider().photoFiles.set(name, new Uint8Array(await photo.arrayBuffer()));
    // The last part of the path is the key in photoFiles, and the storage route at the end looks
    // the bytes up by it.
    photos.push({ path: `provider-services/${name}` });
    // The links are all rebuilt from the current request's origin, in the order of the photos.
    // Submitting counts this list, so it must keep step with photos.
    listing.photo_urls = photos.map((stored) => `${new URL(c.req.url).origin}/storage/${String(stored.path)}`);
    return c.json(listing);
  });
  api.delete('/driver/provider-services/:id/photos/:position', signedIn, (c) => {
    const listing = listingOf(c);
    if (!listing) return notFound(c, 'Service');
    const photos = listing.photos as Body[];
    const position = Number(c.req.param('position'));
    if (!Number.isInteger(position) || !photos[position]) return notFound(c, 'Photo');
    photos.splice(position, 1);
    // Photos and links belong together by position, so both lose the same index.
    (listing.photo_urls as string[]).splice(position, 1);
    return c.json(listing);
  });

  api.get('/driver/service-bookings', signedIn, (c) => c.json({ data: own(provider().bookings, c) }));
  // Maps an action in the path to the one status it may start from and the one it leads to. Onsite
  // work goes requested, accepted, in_progress, awaiting_confirmation. Declining ends the path, as
  // no step starts from declined.
  const steps: Record<string, { from: string; to: string; onsiteOnly: boolean }> = {
    accept: { from: 'requested', to: 'accepted', onsiteOnly: false },
    decline: { from: 'requested', to: 'declined', onsiteOnly: false },
    start: { from: 'accepted', to: 'in_progress', onsiteOnly: true },
    done: { from: 'in_progress', to: 'awaiting_confirmation', onsiteOnly: true },
  };
  api.post('/driver/service-bookings/:id/:action', signedIn, (c) => {
    const step = ownEntry(steps, c.req.param('action'));
    const booking = bookingOf(c);
    if (!step || !booking) return notFound(c, 'Booking');
    // Repeating a step is refused, because the first call has already moved the status on. Video
    // bookings can be accepted or declined here but not started or finished.
    if (booking.status !== step.from || (step.onsiteOnly && booking.mode === 'video')) return refuse(c, 'This booking cannot take that step now.', 'invalid_status');
    booking.status = step.to;
    return c.json(booking);
  });

  api.get('/driver/consultations/:id', signedIn, (c) => {
    const booking = bookingOf(c);
    // Rooms are kept by booking id. A booking that is not the driver's, or has no room, gives the
    // same not found.
    const room = booking ? provider().rooms.get(booking.id as number) : undefined;
    return room ? c.json({ booking_id: booking!.id, ...room }) : notFound(c, 'Consultation');
  });
  api.post('/driver/consultations/:id/join', signedIn, (c) => {
    const booking = bookingOf(c);
    const id = booking?.id as number;
    const room = booking ? provider().rooms.get(id) : undefined;
    if (!room) return notFound(c, 'Consultation');
    // Both checks are needed: ending a call does not take its id out of openRooms.
    if (room.call_state === 'ended' || !provider().openRooms.has(id)) return refuse(c, 'The room is not open yet. It opens a few minutes before the start.', 'room_closed');
    const links = provider().nextJoinLinks;
    // Tests with has, because a stored null is a real setting that means "answer without a link".
    // Without a setting the link is built from the booking id.
    const link = links.has(id) ? links.get(id)! : `https://meet.example/movra-${id}`;
    // The setting is good for one join; the next falls back to the built link.
    links.delete(id);
    // Marked even when no link is answered, so the call can be ended afterwards.
    room.provider_joined = true;
    return c.json(link === null ? {} : { join_url: link });
  });
  api.post('/driver/consultations/:id/end', signedIn, (c) => {
    const booking = bookingOf(c);
    const room = booking ? provider().rooms.get(booking.id as number) : undefined;
    if (!room) return notFound(c, 'Consultation');
    if (room.provider_joined !== true || room.call_state === 'ended') return refuse(c, 'Join the call before you end it.', 'not_joined');
    room.call_state = 'ended';
    // Ending the call brings a video booking to the status that done gives an onsite one, since it
    // cannot take that step.
    booking!.status = 'awaiting_confirmation';
    return c.json({ booking_id: booking!.id, ...room });
  });
}

/**
 * Control routes and stored files of the providers' services:
 * - POST /__sim/provider-services/{id}/review {"decision": "approve" | "reject" | "suspend", "note"?}: an
 *   administrator's decision on a listing;
 * - POST /__sim/service-bookings {"listing_id", "id"?, ...fields}: a customer books a listing (a video
 *   booking gets its room);
 * - POST /__sim/consultations/{id}/open {}: the room takes joins;
 * - POST /__sim/consultations/{id}/customer-joins {}: the customer is in the room;
 * - POST /__sim/consultations/{id}/next-link {"join_url": text or null}: what the next join answers;
 * - POST /__sim/ondemand/categories/{id}/review {"decision": "approve" | "reject", "reason"?, "driver_id"?: 1}:
 *   an administrator's decision on a provider's request to offer a service;
 * - GET /storage/provider-services/{name}: a stored listing photo.
 */
export function providerControl(app: Hono, world: () => SimWorld): void {
  const decisions: Record<string, string> = { approve: 'approved', reject: 'rejected', suspend: 'suspended' };
  app.post('/__sim/provider-services/:id/review', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    // Looks among the listings of all drivers, as an administrator does, without the owner filter
    // of the driver routes.
    const listing = world().provider.listings.find((candidate) => String(candidate.id) === c.req.param('id'));
    if (!listing) return notFound(c, 'Service');
    // Only the table's own keys count; a plain lookup would also find inherited names such as
    // "constructor".
    const status = typeof body.decision === 'string' && Object.hasOwn(decisions, body.decision) ? decisions[body.decision] : undefined;
    if (!status) return refuseControl(c, 'A review\'s "decision" is "approve", "reject" or "suspend".');
    if (body.note !== undefined && typeof body.note !== 'string') return refuseControl(c, 'A review\'s "note" must be text.');
    // Approval clears the note, and the other decisions replace it with the given one or null. The
    // listing's present status is not asked for.
    Object.assign(listing, { status, moderation_note: status === 'approved' ? null : (body.note ?? null) });
    return c.json(listing);
  });
  app.post('/__sim/service-bookings', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    const listing = world().provider.listings.find((candidate) => candidate.id === body.listing_id);
    if (!listing) return refuseControl(c, 'A booking needs the "listing_id" of a stored listing.');
    // Ids must stay unique because rooms, open rooms and links are kept by booking id. Without an
    // id the next free number is used below.
    if (body.id !== undefined && !(Number.isInteger(body.id) && !world().provider.bookings.some((booking) => booking.id === body.id))) {
      return refuseControl(c, 'A booking\'s "id" must be a whole number no other booking has.');
    }
    const fields = { ...body };
    // The listing_id only finds the listing; the remaining fields are handed on to shape the
    // booking. The copy keeps the parsed body as it was.
    delete fields.listing_id;
    const booking = demoBooking(listing, { ...fields, id: body.id ?? world().nextId++ });
    world().provider.bookings.push(booking);
    // Reads the mode of the finished booking, not of the request. The room starts scheduled and
    // closed, so joins are refused until the open route is called.
    if (booking.mode === 'video') {
      world().provider.rooms.set(booking.id as number, { provider_joined: false, customer_joined: false, call_state: 'scheduled', scheduled_at: booking.scheduled_at, duration_minutes: 60 });
    }
    return c.json(booking);
  });
  // By its booking's id or the booking number the app shows ("SB-403").
  const roomOf = (c: Context) => {
    const booking = world().provider.bookings.find((candidate) => namedBy(c.req.param('id')!, candidate.id, candidate.booking_number));
    const id = booking?.id;
    const room = typeof id === 'number' ? world().provider.rooms.get(id) : undefined;
    // Gives id and room together, or null when either the booking or its room is lacking, so
    // callers need one check.
    return typeof id === 'number' && room ? { id, room } : null;
  };
  app.post('/__sim/consultations/:id/open', (c) => {
    const found = roomOf(c);
    if (!found) return notFound(c, 'Consultation');
    // Being open is kept apart from the room object, so the answer's call_state does not change
    // here.
    world().provider.openRooms.add(found.id);
    return c.json(found.room);
  });
  app.post('/__sim/consultations/:id/customer-joins', (c) => {
    const found = roomOf(c);
    if (!found) return notFound(c, 'Consultation');
    found.room.customer_joined = true;
    return c.json(found.room);
  });
  app.post('/__sim/consultations/:id/next-link', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    const found = roomOf(c);
    if (!found) return notFound(c, 'Consultation');
    if (!(body.join_url === null || typeof body.join_url === 'string')) return refuseControl(c, 'A link\'s "join_url" is text or null.');
    // A second setting before the join replaces the first. Null is stored as such and makes that
    // join answer without a link.
    world().provider.nextJoinLinks.set(found.id, body.join_url);
    return c.json({ join_url: body.join_url });
  });
  app.post('/__sim/ondemand/categories/:id/review', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    // Driver 1 is taken when the body names none. An unknown driver leads to an empty list and so
    // to not found.
    const driver = world().drivers.find((candidate) => candidate.id === (body.driver_id ?? 1));
    const held = Array.isArray(driver?.profile.service_categories) ? (driver.profile.service_categories as Body[]) : [];
    const category = held.find((candidate) => isJsonObject(candidate) && String(candidate.id) === c.req.param('id'));
    if (!category) return notFound(c, 'Request');
    if (body.decision !== 'approve' && body.decision !== 'reject') return refuseControl(c, 'A review\'s "decision" is "approve" or "reject".');
    // This status is what the approval check for new listings reads, so approving here lets the
    // driver create listings in the category.
    category.pivot = { status: body.decision === 'approve' ? 'approved' : 'rejected' };
    // Approval clears the reason of an earlier rejection. A rejection without a reason gets a
    // standard text, so the driver's list has something to show.
    category.rejection_reason = body.decision === 'reject' ? String(body.reason ?? 'The licence could not be checked.') : null;
    return c.json(category);
  });
  app.get('/storage/provider-services/:name', (c) => {
    const bytes = world().provider.photoFiles.get(c.req.param('name'));
    return bytes ? c.body(bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/jpeg' }) : notFound(c, 'Photo');
  });
}
