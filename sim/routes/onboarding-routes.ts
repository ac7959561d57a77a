/*
 * Serves the sign-up lists to anyone and, to a signed-in driver, the state of the approval, the
 * steps of the application and the Google link. Approval and steps are worked out on each read
 * from the profile, review, vehicles and uploads, so a change made elsewhere shows at the next
 * request. The Google link is the one route here that writes, and it sets only the profile's
 * email.
 */
import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import type { SimDriver, SimWorld } from '../sim-world.ts';
import { documentsOf, documentsWorldOf } from '../documents-world.ts';
import { defaultPartner, partners, serviceCategories, signupCategories } from '../onboarding-catalogue.ts';
import { invalid, jsonBody } from '../validation.ts';
import { vehiclesOf } from './availability-routes.ts';

/**
 * What follows this prefix in a token is used as the email, unchanged.
 */
const GOOGLE_TOKEN = 'sim-google:';

/** How each approval state reads to the provider. */
const approvalWords: Record<string, { label: string; message: string }> = {
  approved: { label: 'Approved', message: 'Your account is approved. You can go online and take work.' },
  pending: { label: 'Under review', message: 'An administrator is reviewing your account. We will notify you.' },
  changes_required: { label: 'Changes required', message: 'Some details need your attention before approval.' },
  rejected: { label: 'Rejected', message: 'Your application was not approved.' },
  suspended: { label: 'Suspended', message: 'Your account is suspended. Contact support.' },
};

/**
 * A status without words of its own is shown under its raw name with an empty message. A driver
 * without a review gets a null reason and empty lists.
 */
function approvalOf(driver: SimDriver) {
  const status = String(driver.profile.approval_status);
  const words = approvalWords[status] ?? { label: status, message: '' };
  const review = driver.review ?? {};
  return {
    status,
    ...words,
    can_take_new_work: status === 'approved',
    reason: review.reason ?? null,
    pending_changes: review.pending_changes ?? [],
    history: review.history ?? [],
  };
}

/** Every document asked for at registration has an upload that is not refused or out of date. */
function registrationDocumentsSent(world: SimWorld, driver: SimDriver): boolean {
  const uploads = documentsOf(world, driver);
  // A type that was never uploaded yields an empty string, which is neither status, so it counts
  // as not sent. Optional types and those not asked for at registration are skipped.
  return documentsWorldOf(world)
    .documentTypes.filter((type) => type.registration && type.is_required)
    .every((type) => ['pending', 'approved'].includes(uploads.get(type.name)?.status ?? ''));
}

/** The steps of a driver's application, each done as far as the driver's own records show. */
function applicationOf(world: SimWorld, driver: SimDriver) {
  const profile = driver.profile;
  // Anything but an array counts as no services, which leaves the step open.
  const categories = Array.isArray(profile.service_categories) ? profile.service_categories : [];
  // The photo step relies on the profile holding null until there is a photo.
  const items = [
    { key: 'photo', title: 'Profile photo', detail: 'Add a clear photo of your face', done: profile.photo !== null },
    { key: 'services', title: 'Services', detail: 'Choose the work you want to receive', done: categories.length > 0 },
    { key: 'vehicle', title: 'Vehicle', detail: 'Add the vehicle you drive', done: vehiclesOf(world, driver).length > 0 },
    { key: 'documents', title: 'Documents', detail: 'Upload your licence and ID', done: registrationDocumentsSent(world, driver) },
  ];
  return { items, ready: items.every((item) => item.done) };
}

/** Sign-up lists, the review of the account, the application's steps and the Google link. */
export function onboardingRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);

  api.get('/onboarding/provider', (c) =>
    c.json({ signup_categories: signupCategories, service_categories: serviceCategories, partners, default_partner: defaultPartner }),
  );

  api.get('/driver/approval', signedIn, (c) => c.json(approvalOf(c.var.driver)));

  api.get('/driver/application', signedIn, (c) => c.json(applicationOf(world(), c.var.driver)));

  api.post('/driver/google-link', signedIn, async (c) => {
    const token = (await jsonBody(c))?.id_token;
    if (typeof token !== 'string' || !token.startsWith(GOOGLE_TOKEN)) return invalid(c, 'id_token', 'Google sign-in could not be checked.');
    const email = token.slice(GOOGLE_TOKEN.length);
    const owner = world().drivers.find((driver) => driver.profile.email === email);
    // A driver who links the email already on their own profile passes; only a different driver
    // with that email blocks the link.
    if (owner && owner !== c.var.driver) return invalid(c, 'id_token', 'This Google account is linked to another provider.');
    c.var.driver.profile.email = email;
    return c.json({ message: 'Google account linked.', email });
  });
}
