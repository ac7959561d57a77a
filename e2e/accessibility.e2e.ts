import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';
import axe from 'axe-core';
import type { Locator } from 'playwright-core';
import { DEMO_RIDER_CODE } from '../sim/demo-trips';
import { type App, appPerFile, ARTIFACTS, prepareForWork, settled, simControl, slideToConfirm, storeDemoSession, tapUntilShown } from './harness';

declare global {
  interface Window {
    axe: typeof axe;
  }
}

let app: App;

appPerFile((opened) => (app = opened), {
  prepare: async (opened) => {
    await prepareForWork(opened);
    // The screens at rest: an entrance still fading in would be measured paler than it ends.
    await opened.page.emulateMedia({ reducedMotion: 'reduce' });
    // Every document the page loads carries the checker, so a reload between screens needs no second step.
    await opened.page.addInitScript({ content: axe.source });
  },
});

type Language = 'en' | 'fr';

/** One rule broken on one screen, with the elements that break it. */
interface Violation {
  screen: string;
  rule: string;
  impact: string;
  selectors: string[];
}

/** The rules of WCAG 2.1 levels A and AA. */
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** What axe finds on the page as it stands, once no page or sheet is still moving. */
async function audit(screen: string): Promise<Violation[]> {
  await settled(app);
  // What a loaded screen shows, not its placeholders.
  await app.page.waitForFunction(() => document.querySelector('.MuiSkeleton-root, .MuiCircularProgress-indeterminate') === null);
  await app.page.evaluate(() => document.fonts.ready);
  const found = await app.page.evaluate(async (tags) => {
    const results = await window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      // A contrast failure says which colours meet: that is what a fix changes.
      selectors: violation.nodes.map((node) => {
        const colours = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
        const where = node.target.join(' ');
        return colours ? `${where} (${colours.fgColor} on ${colours.bgColor}: ${colours.contrastRatio})` : where;
      }),
    }));
  }, RULES);
  return [...found, ...(await outline())].map((violation) => ({ screen, ...violation }));
}

/**
 * The page shown names itself with one `h1` and is the one `main` landmark: a screen reader's first two
 * jumps. What a page keeps mounted but hides (a tab page behind another) does not count; a sheet or dialog
 * over the page leaves it the page's.
 */
async function outline(): Promise<Omit<Violation, 'screen'>[]> {
  // A screen's code can still be on its way after the tap that opened it: its outline is given a moment to come.
  // No helper functions inside: the page runs this as given, without the names the test's compiler adds.
  const { headings, mains } = await app.page.evaluate(async () => {
    const giveUp = Date.now() + 10_000;
    for (;;) {
      const outline = { headings: [] as string[], mains: [] as string[] };
      const page = [...document.querySelectorAll('[data-route-kind="page"]')].at(-1);
      const heading = 'h1, [role="heading"][aria-level="1"]';
      const landmark = 'main, [role="main"]';
      for (const element of page ? [page, ...page.querySelectorAll(`${heading}, ${landmark}`)] : []) {
        let hidden = !element.checkVisibility({ visibilityProperty: true });
        for (let at: Element | null = element; at && at !== page && !hidden; at = at.parentElement) hidden = (at as HTMLElement).inert || at.getAttribute('aria-hidden') === 'true';
        if (hidden) continue;
        const described = `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
        if (element.matches(heading)) outline.headings.push(described);
        if (element.matches(landmark)) outline.mains.push(described);
      }
      if ((outline.headings.length === 1 && outline.mains.length === 1) || Date.now() > giveUp) return outline;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  return [
    ...(headings.length === 1 ? [] : [{ rule: 'one-h1', impact: 'serious', selectors: headings.length ? headings : ['no h1'] }]),
    ...(mains.length === 1 ? [] : [{ rule: 'one-main', impact: 'serious', selectors: mains.length ? mains : ['no main'] }]),
  ];
}

const tab = (index: number) => app.page.getByRole('navigation').getByRole('button').nth(index);

/** The shell signed in, on its Home tab, in the language given; the session lasts for the whole language. */
async function signedIn(language: Language): Promise<void> {
  await app.simReset();
  await app.page.goto(app.url);
  await app.page.evaluate(() => localStorage.clear());
  await storeDemoSession(app.page, { onboarding_seen_v1: 'true', app_language_v1: language });
  await app.page.reload();
  await app.page.getByTestId('home-tab').waitFor();
}

/** Back to the shell's root on the tab given (0 Home … 3 Profile), every page above it closed. */
async function onTab(index: number): Promise<void> {
  await app.page.goto(app.url);
  await app.page.getByTestId('main-shell').waitFor();
  await tab(index).click();
  await settled(app);
}

/** A screen of the walk: how to reach it from the shell's root, and what shows it is there. */
interface Step {
  name: string;
  open(): Promise<void>;
}

const byTestId = (testId: string) => app.page.getByTestId(testId);

/** Taps `control` on the tab given and waits for what it opens to settle. */
const from = (index: number, ...controls: (() => Locator)[]) => async () => {
  await onTab(index);
  for (const [at, control] of controls.entries()) {
    // A tap while a page or tab transition runs is absorbed by design: one that leads on is tapped until it has.
    const next = controls[at + 1];
    if (next === undefined) await control().click();
    else await tapUntilShown(control(), next());
    await settled(app);
  }
};

/** `open`, then what it opens on screen: a page or sheet can come a moment after the tap, once its code has loaded. */
const showing = (open: () => Promise<void>, shown: () => Locator) => async () => {
  await open();
  await shown().waitFor();
  await settled(app);
};
const sheet = () => app.page.locator('[data-route-kind="sheet"][data-route-phase="shown"]');
const dialog = () => app.page.locator('[data-route-kind="dialog"][data-route-phase="shown"]');
const tripCard = (id: number) => () => byTestId(`trip-card-${id}`).getByRole('button').first();
const deliveries = () => byTestId('bookings-tab-deliveries');
const navigateTo42 = () => byTestId('bookings-page-deliveries').getByTestId('job-card-42').getByRole('button', { name: /^(Navigate|Naviguer)$/ });
const projects = () => byTestId('bookings-tab-projects');
const onProjects = (testId: string) => () => byTestId('bookings-page-projects').getByTestId(testId);
/** A row of the Profile tab, by its title in either language. */
const profileRow = (title: RegExp) => () => profileRows().filter({ hasText: title });

const onDemandHub = profileRow(/^(On-demand jobs|Missions à la demande)/);
const projectsHub = profileRow(/^(Projects|Projets)/);

const fixedScreens: Step[] = [
  { name: 'Home', open: () => onTab(0) },
  { name: 'Home tools sheet', open: from(0, () => byTestId('driver-tools')) },
  { name: 'Bookings: trips', open: () => onTab(1) },
  { name: 'Bookings: deliveries', open: from(1, () => byTestId('bookings-tab-deliveries')) },
  { name: 'Bookings: on-demand', open: from(1, () => byTestId('bookings-tab-ondemand')) },
  { name: 'Bookings: projects', open: from(1, () => byTestId('bookings-tab-projects')) },
  { name: 'Trip 501', open: from(1, () => byTestId('trip-card-501').getByRole('button').first()) },
  { name: 'Trip 501: safety sheet', open: showing(from(1, tripCard(501), () => byTestId('safety-tools')), sheet) },
  { name: 'Trip 501: cancel dialog', open: showing(from(1, tripCard(501), () => byTestId('trip-menu'), () => app.page.locator('[data-value="cancel"]')), dialog) },
  { name: 'Trip 498: rating', open: showing(from(1, tripCard(498)), () => byTestId('rating-submit')) },
  { name: 'Delivery job 41', open: from(1, () => byTestId('bookings-tab-deliveries'), () => byTestId('job-card-41').getByRole('button').first()) },
  { name: 'Delivery job 42: navigation', open: showing(from(1, deliveries, navigateTo42), () => byTestId('nav-preview')) },
  { name: 'Delivery job 42: navigation end dialog', open: showing(from(1, deliveries, navigateTo42, () => byTestId('nav-start'), () => byTestId('nav-end')), () => byTestId('nav-end-dialog')) },
  {
    // A fix this coarse marks the figures uncertain, as a lost signal does; the ride's walk gives a fine one back.
    name: 'Delivery job 42: guidance with a weak signal',
    open: async () => {
      await showing(from(1, deliveries, navigateTo42, () => byTestId('nav-start')), () => byTestId('nav-panel'))();
      await app.context.setGeolocation({ latitude: 4.0521, longitude: 9.7712, accuracy: 250 });
      await byTestId('nav-panel').locator('[data-uncertain="true"]').waitFor();
    },
  },
  {
    name: 'Task 303',
    open: showing(
      from(1, deliveries, () => byTestId('bookings-page-deliveries').locator('[data-testid^="job-card-"]', { hasText: /Open the errand|Ouvrir la commission/ }).getByRole('button', { name: /^(Open the errand|Ouvrir la commission)$/ })),
      () => byTestId('task-title'),
    ),
  },
  { name: 'Support ticket 71', open: showing(from(3, profileRow(/^(Help & support|Aide et assistance)/), () => byTestId('ticket-71')), () => byTestId('ticket-status')) },
  {
    name: 'On-demand job 9003',
    open: from(1, () => byTestId('bookings-tab-ondemand'), () => byTestId('ondemand-jobs'), () => byTestId('bookings-page-onDemand').getByTestId('job-9003').getByText(/OD-/)),
  },
  { name: 'Project quote 901', open: showing(from(1, projects, onProjects('quote-901')), () => byTestId('quote-price')) },
  { name: 'Bookings: accepted projects', open: showing(from(1, projects, onProjects('projects-accepted')), onProjects('contract-805')) },
  { name: 'Contract 805', open: showing(from(1, projects, onProjects('projects-accepted'), onProjects('contract-805')), () => byTestId('contract-title')) },
  {
    name: 'Contract 805: change proposal',
    open: showing(from(1, projects, onProjects('projects-accepted'), onProjects('contract-805'), () => byTestId('propose-change')), () => byTestId('change-reason')),
  },
  { name: 'Carpooling: cancel dialog', open: showing(from(3, profileRow(/^(Carpooling|Covoiturage)/), () => byTestId('cancel-41')), () => byTestId('confirm-action')) },
  { name: 'Bus journey 71', open: showing(from(3, profileRow(/^(My bus journeys|Mes trajets en bus)/), () => byTestId('journey-71')), () => app.page.locator('h1', { hasText: '→' })) },
  ...[1, 2, 3, 4, 5].map((tab) => ({ name: `On-demand jobs: tab ${tab}`, open: from(3, onDemandHub, () => byTestId(`hub-tab-${tab}`)) })),
  { name: 'On-demand setup: service area dialog', open: showing(from(3, onDemandHub, () => byTestId('hub-tab-4'), () => byTestId('hub-body-4').getByTestId('add-area')), dialog) },
  ...['hub-quotes', 'hub-accepted', 'hub-profile'].map((tab) => ({ name: `Projects: ${tab}`, open: from(3, projectsHub, () => byTestId(tab)) })),
  { name: 'Guides', open: from(0, () => byTestId('home-guide')) },
  { name: 'Guide: going online', open: from(0, () => byTestId('home-guide'), () => byTestId('guide-card-go-online')) },
  { name: 'Wallet', open: () => onTab(2) },
  { name: 'Wallet: add money', open: from(2, () => byTestId('wallet-add')) },
  { name: 'Wallet: send money', open: from(2, () => byTestId('wallet-send')) },
  { name: 'Wallet: withdraw', open: from(2, () => byTestId('wallet-withdraw')) },
  { name: 'Wallet: payouts', open: from(2, () => byTestId('wallet-payouts')) },
  { name: 'Wallet: earnings', open: from(2, () => byTestId('wallet-earnings')) },
  { name: 'Wallet: limits', open: from(2, () => byTestId('wallet-limits')) },
  { name: 'Wallet: transaction PIN', open: from(2, () => byTestId('wallet-pin')) },
  { name: 'Profile', open: () => onTab(3) },
];

/**
 * Every control of a list the shell shows (the tools, the profile's rows), each opened from a fresh root: the
 * walk follows the app as it grows, with no second list of its screens to keep.
 */
async function everyEntry(prefix: string, open: () => Promise<void>, entries: () => Locator): Promise<Step[]> {
  await open();
  await entries().first().waitFor();
  const names = await entries().allInnerTexts();
  return names.map((label, index) => ({
    name: `${prefix}: ${label.split('\n')[0]}`,
    open: async () => {
      await open();
      const entry = entries().nth(index);
      await entry.waitFor();
      await entry.scrollIntoViewIfNeeded();
      await entry.click();
      await settled(app);
    },
  }));
}

const toolsOpen = from(0, () => byTestId('driver-tools'));
const tools = () => app.page.locator('[data-testid^="tool-"] button');
/** Every control of the Profile tab but signing out. */
const profileRows = () => byTestId('pull-to-refresh').filter({ has: byTestId('logout') }).locator('button:not([data-testid="logout"])');

/**
 * A ride from the request that rings to the rating, each of its screens and dialogs audited as the driver meets
 * them; last of the walk, since the provider stays online after it.
 */
async function walkRide(language: Language, screens: string[]): Promise<Violation[]> {
  const said = (english: string, french: string) => (language === 'en' ? english : french);
  const found: Violation[] = [];
  const audited = async (screen: string) => {
    screens.push(`${screen} (${language})`);
    found.push(...(await audit(`${screen} (${language})`)));
  };
  const closed = () => app.page.locator('[data-route-kind="dialog"]').waitFor({ state: 'detached' });
  await app.context.setGeolocation({ latitude: 4.0521, longitude: 9.7712 });
  await onTab(0);
  await byTestId('online-switch').locator('input').click();
  await byTestId('online-switch').locator('input:checked').waitFor();
  await simControl(app, '/__sim/work/offers', { offer_id: 5 });
  await byTestId('delivery-request-5').waitFor();
  await audited('Home: a delivery offer');
  await byTestId('delivery-5-reject').click();
  await byTestId('delivery-request-5').waitFor({ state: 'detached' });
  await simControl(app, '/__sim/work/rides', { id: 7 });
  await byTestId('ride-request').waitFor();
  await audited('Ride request');
  await byTestId('ride-accept').click();
  await slideToConfirm(app.page, said('SLIDE TO ARRIVE', "GLISSER À L'ARRIVÉE"));
  await slideToConfirm(app.page, said('SLIDE TO BEGIN TRIP', 'GLISSER POUR DÉMARRER'));
  await byTestId('rider-code').waitFor();
  await audited('Trip 7: rider code dialog');
  await byTestId('rider-code').fill(DEMO_RIDER_CODE);
  await dialog().getByRole('button', { name: said('Confirm', 'Confirmer'), exact: true }).click();
  await byTestId('rider-code').waitFor({ state: 'detached' });
  await dialog().waitFor();
  await audited('Trip 7: trip started dialog');
  await dialog().locator('button').click();
  await closed();
  await slideToConfirm(app.page, said('SLIDE TO END TRIP', 'GLISSER POUR TERMINER'));
  const collect = app.page.getByRole('button', { name: said('COLLECT PAYMENT', 'ENCAISSER LE PAIEMENT') });
  await collect.waitFor();
  await audited('Trip 7: payment summary');
  await collect.click();
  await dialog().waitFor();
  await audited('Trip 7: trip completed dialog');
  await dialog().locator('button').click();
  await closed();
  await byTestId('rating-submit').waitFor();
  await audited('Trip 7: rating');
  return found;
}

/** Walks every screen in the language given, naming each in `screens`, and returns what axe found on each. */
async function walk(language: Language, screens: string[]): Promise<Violation[]> {
  await signedIn(language);
  const steps = [
    ...fixedScreens,
    ...(await everyEntry('Tools', toolsOpen, tools)),
    ...(await everyEntry('Profile', () => onTab(3), profileRows)),
  ];
  const found: Violation[] = [];
  for (const step of steps) {
    screens.push(`${step.name} (${language})`);
    await step.open();
    found.push(...(await audit(`${step.name} (${language})`)));
  }
  return [...found, ...(await walkRide(language, screens))];
}

/** The walk before sign-in: the location gate, the slides, the phone entry. */
async function walkSignedOut(language: Language): Promise<Violation[]> {
  const { page } = app;
  // Asked for location again, as on a first start.
  await app.context.clearPermissions();
  await page.goto(app.url);
  await page.evaluate((language) => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.app_language_v1', language);
  }, language);
  await page.reload();
  const found: Violation[] = [];
  await page.getByTestId('location-title').waitFor();
  found.push(...(await audit(`Location gate (${language})`)));
  await page.getByTestId('location-not-now').click();
  await page.getByTestId('onboarding-pager').waitFor();
  found.push(...(await audit(`Slides (${language})`)));
  await page.getByRole('button', { name: language === 'en' ? 'Skip' : 'Passer' }).click();
  await page.getByRole('textbox').first().waitFor();
  found.push(...(await audit(`Phone entry (${language})`)));
  const options = page.getByRole('dialog');
  await page.getByRole('button', { name: /\+\d+$/ }).click();
  await options.waitFor();
  found.push(...(await audit(`Phone entry: country sheet (${language})`)));
  await page.keyboard.press('Escape');
  await options.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: language === 'en' ? 'Or choose other login options' : 'Ou choisissez une autre méthode de connexion' }).click();
  await options.waitFor();
  found.push(...(await audit(`Phone entry: login options (${language})`)));
  await app.context.grantPermissions(['geolocation']);
  return found;
}

function report(violations: Violation[]): string {
  return violations.map((violation) => `${violation.screen}: ${violation.rule} (${violation.impact}) at ${violation.selectors.join(', ')}`).join('\n');
}

for (const language of ['en', 'fr'] as const) {
  test(`every screen of the shell meets WCAG 2.1 A and AA in ${language === 'en' ? 'English' : 'French'}`, async () => {
    const screens: string[] = [];
    const violations = [...(await walkSignedOut(language)), ...(await walk(language, screens))];
    writeFileSync(`${ARTIFACTS}/accessibility-${language}.json`, JSON.stringify({ screens, violations }, null, 2));
    assert.deepEqual(violations, [], report(violations));
  });
}
