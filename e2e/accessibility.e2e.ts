import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';
import axe from 'axe-core';
import type { Locator } from 'playwright-core';
import { type App, appPerFile, ARTIFACTS, prepareForWork, settled, storeDemoSession, tapUntilShown } from './harness';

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
  return found.map((violation) => ({ screen, ...violation }));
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

const fixedScreens: Step[] = [
  { name: 'Home', open: () => onTab(0) },
  { name: 'Home tools sheet', open: from(0, () => byTestId('driver-tools')) },
  { name: 'Bookings: trips', open: () => onTab(1) },
  { name: 'Bookings: deliveries', open: from(1, () => byTestId('bookings-tab-deliveries')) },
  { name: 'Bookings: on-demand', open: from(1, () => byTestId('bookings-tab-ondemand')) },
  { name: 'Bookings: projects', open: from(1, () => byTestId('bookings-tab-projects')) },
  { name: 'Trip 501', open: from(1, () => byTestId('trip-card-501').getByRole('button').first()) },
  { name: 'Delivery job 41', open: from(1, () => byTestId('bookings-tab-deliveries'), () => byTestId('job-card-41').getByRole('button').first()) },
  {
    name: 'On-demand job 9003',
    open: from(1, () => byTestId('bookings-tab-ondemand'), () => byTestId('ondemand-jobs'), () => byTestId('bookings-page-onDemand').getByTestId('job-9003').getByText(/OD-/)),
  },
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
  return found;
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
