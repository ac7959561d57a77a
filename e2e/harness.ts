import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { createServer, preview } from 'vite';
import { DEMO_OTP_CODE, DEMO_PASSWORD, DEMO_PHONE, PLATFORM_TIME_ZONE } from '../sim/demo-world';
import type { LoggedRequest } from '../sim/request-log';

/** Debian's chromium, from CHROMIUM_PATH or the PATH: browser tests never download a browser of their own. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export interface App {
  url: string;
  page: Page;
  context: BrowserContext;
  /** What reached the simulator since the last reset. */
  simLog(): Promise<LoggedRequest[]>;
  simReset(): Promise<void>;
  simClearLog(): Promise<void>;
  close(): Promise<void>;
}

interface Served {
  url: string | undefined;
  close(): Promise<void>;
}

/**
 * The built app on the preview server (from `distDir`, dist/ unless told), or with `dev` the dev server, which
 * alone serves the design gallery.
 */
async function serve(dev: boolean, distDir: string | undefined): Promise<Served> {
  if (dev) {
    // Test files run side by side: each dev server pre-bundles the dependencies into a cache of its own file.
    const cacheDir = join('node_modules', '.vite-e2e', basename(process.argv[1] ?? 'default'));
    const server = await createServer({ logLevel: 'error', cacheDir, server: { port: 0, strictPort: false } });
    await server.listen();
    return { url: server.resolvedUrls?.local[0], close: () => server.close() };
  }
  const server = await preview({ mode: 'sim', logLevel: 'error', preview: { port: 0, strictPort: false }, ...(distDir ? { build: { outDir: distDir } } : {}) });
  return { url: server.resolvedUrls?.local[0], close: () => server.close() };
}

/** Where browser tests leave their screenshots. */
export const ARTIFACTS = 'e2e/.artifacts';

interface OpenOptions {
  dev?: boolean;
  /** Another build of the app to serve in place of dist/. */
  distDir?: string;
  browserArgs?: string[];
  /** Composite with the GPU emulated in software (SwiftShader), as a phone's GPU would, instead of none. */
  swiftShader?: boolean;
}

/**
 * One app for the whole test file: opened before its first test and handed to `receive`, then `prepare`d;
 * closed after its last test.
 */
export function appPerFile(receive: (app: App) => void, options: OpenOptions & { prepare?: (app: App) => Promise<void> } = {}): void {
  let opened: App | undefined;
  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    opened = await openApp(options);
    receive(opened);
    await options.prepare?.(opened);
  });
  after(async () => {
    await opened?.close();
  });
}

/** The smallest common phone: every walk runs at its size, so nothing it hides goes unseen. */
export const PHONE_VIEWPORT = { width: 360, height: 740 } as const;

/** Serves the app with the simulator and opens it in headless chromium at a phone viewport. */
export async function openApp(options: OpenOptions = {}): Promise<App> {
  const server = await serve(options.dev ?? false, options.distDir);
  const url = server.url;
  if (!url) throw new Error('the preview server has no address');
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...(options.swiftShader ? ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] : ['--disable-gpu']), '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(options.browserArgs ?? [])],
  });
  // The phone is where the platform works, so its "today" is the simulator's.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2, timezoneId: PLATFORM_TIME_ZONE });
  const page = await context.newPage();
  /** The simulator's control routes take JSON bodies only. */
  const sim = (path: string, method = 'GET', body?: object) =>
    fetch(new URL(path, url), body === undefined ? { method } : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await sim('/__sim/reset', 'POST', {});
  return {
    url,
    page,
    context,
    async simLog() {
      return (await (await sim('/__sim/log')).json()) as LoggedRequest[];
    },
    async simReset() {
      await sim('/__sim/reset', 'POST', {});
    },
    async simClearLog() {
      await sim('/__sim/log', 'DELETE');
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Signs the demo driver in through the back end and stores the session where the app keeps it on the web,
 * with the given stored preferences ("onboarding_seen_v1", "app_language_v1" …). The page must be on the
 * app's origin; it comes back to where it was, starting signed in. Returns the token.
 */
export async function storeDemoSession(page: Page, preferences: Record<string, string> = {}): Promise<string> {
  // Stored from a page of the origin that runs no app: a running one could still be ending the session of an
  // earlier test, and clear the new token as it does.
  const back = page.url();
  await page.goto(new URL('/assets/brand/logo.png', back).href);
  const token = await page.evaluate(
    async ({ phone, password, preferences }) => {
      const response = await fetch('/api/v1/driver/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ phone, password, device_name: 'android' }),
      });
      const answer = (await response.json()) as { token: string; driver: unknown };
      localStorage.setItem('auth_token', answer.token);
      localStorage.setItem('session_profile_v1', JSON.stringify(answer.driver));
      for (const [key, value] of Object.entries(preferences)) localStorage.setItem(`CapacitorStorage.${key}`, value);
      return answer.token;
    },
    { phone: DEMO_PHONE, password: DEMO_PASSWORD, preferences },
  );
  await page.goto(back);
  return token;
}

/**
 * A fresh simulator and the demo driver signed in from empty storage (the last test's token is void after the
 * reset, so its sign-out cannot race the new session), on the Bookings tab.
 */
export async function signedInOnBookings(app: App): Promise<void> {
  await app.simReset();
  await app.page.goto(app.url);
  await app.page.evaluate(() => localStorage.clear());
  await app.page.goto(app.url);
  await storeDemoSession(app.page, { onboarding_seen_v1: 'true' });
  await app.page.reload();
  await app.page.getByTestId('home-tab').waitFor();
  await app.page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
}

/** The app as a provider at work has it: a position near the demo's streets, and every sound it plays recorded. */
export async function prepareForWork(app: App): Promise<void> {
  await app.context.grantPermissions(['geolocation']);
  await app.context.setGeolocation({ latitude: 4.0521, longitude: 9.7712 });
  // Every start of playback of an audio element, by its file. Given as text: the page runs it unchanged.
  await app.page.addInitScript({
    content: `window.__plays = [];
      HTMLMediaElement.prototype.play = function () {
        window.__plays.push(new URL(this.src).pathname);
        return Promise.resolve();
      };`,
  });
}

/** The sound files the page has started playing since it loaded, in order. */
export async function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);
}

/** Posts a JSON body to the simulator's control interface. */
export function simControl(app: App, path: string, body: object, method = 'POST'): Promise<Response> {
  return fetch(new URL(path, app.url), { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/** Opens the app signed in as the demo driver, past the first-run slides, on the home dashboard. */
export async function signInToHome(app: App, preferences: Record<string, string> = {}): Promise<void> {
  await app.page.goto(app.url);
  await storeDemoSession(app.page, { onboarding_seen_v1: 'true', ...preferences });
  await app.page.getByTestId('home-tab').waitFor();
}

/** Drags the knob of the slide labelled `label` to the end of its track, once no dialog or page transition runs. */
export async function slideToConfirm(page: Page, label: string): Promise<void> {
  await page.getByText(label).waitFor();
  await page.locator('[data-route-kind="dialog"]').waitFor({ state: 'detached' });
  await page.locator('[data-route-phase="entering"], [data-route-phase="leaving"]').first().waitFor({ state: 'detached' });
  const track = await page.getByTestId('slide-track').boundingBox();
  const knob = await page.getByTestId('slide-knob').boundingBox();
  if (!track || !knob) throw new Error(`the slide "${label}" is not on screen`);
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - 10, knob.y + knob.height / 2, { steps: 8 });
  await page.mouse.up();
}

/** A finger pulling the list down from its top and letting go, as on a phone. */
export async function pullDown(app: App, list: Locator): Promise<void> {
  // A pull starts only at the list's top: the finger flicks it back there first.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  const x = box.x + box.width / 2;
  const top = box.y + 40;
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let step = 1; step <= 8; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top + step * 25 }] });
  // The release reads the distance drawn: the finger lets go once the pull shows.
  await list.locator('[role="progressbar"]').first().waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits for the notice of the push message titled `title` and dismisses it, as a provider does who read it and
 * goes on: one that offers "OPEN" stays until then, and the screens' own notices wait behind it.
 */
export async function dismissPushNotice(app: App, title: string): Promise<void> {
  const notice = app.page.locator('.MuiSnackbar-root').filter({ hasText: title });
  await notice.waitFor();
  await app.page.keyboard.press('Escape');
  await notice.waitFor({ state: 'detached' });
}

/**
 * Polls `check` (what the page shows or the simulator saw) until it holds, for as long as Playwright waits for a
 * locator: on a busy machine an answer can take seconds, and a count of tries would make that a failure.
 */
export async function until(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  const giveUp = Date.now() + 30_000;
  while (!(await check())) {
    assert.ok(Date.now() < giveUp, `timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Taps `control` until `shown` appears: a tap is ignored by design while a page transition runs and while the
 * screen behind reloads after a page or sheet closed, and on a loaded machine either can outlast what is seen.
 */
export async function tapUntilShown(control: Locator, shown: Locator): Promise<void> {
  for (let tries = 0; ; tries++) {
    await control.click();
    try {
      await shown.waitFor({ timeout: 10_000 });
      return;
    } catch (error) {
      if (tries === 3) throw error;
    }
  }
}

/** The elements under `root` whose right edge lies beyond the screen, as "tag.class (right edge)". */
export async function pastTheScreenEdge(root: Locator): Promise<string[]> {
  return root.evaluate((element) =>
    [element, ...element.querySelectorAll('*')]
      .map((each) => [each, each.getBoundingClientRect().right] as const)
      .filter(([, right]) => right > window.innerWidth + 0.5)
      .map(([each, right]) => `${each.tagName.toLowerCase()}.${[...each.classList].join('.')} (${Math.round(right)})`),
  );
}

/** Waits until the page has drawn two frames since: what the last input set off has been rendered. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Waits until no page or dialog transition runs, so taps land. */
export async function settled(app: App): Promise<void> {
  await app.page.locator('[data-route-phase="entering"], [data-route-phase="leaving"]').first().waitFor({ state: 'detached' });
  await app.page.waitForFunction(() => document.querySelector('[data-absorbing]') === null);
}

/** Signs the demo driver in and opens Bookings → On-demand. */
export async function openOnDemandBookings(app: App): Promise<void> {
  await app.page.goto(app.url);
  await storeDemoSession(app.page, { onboarding_seen_v1: 'true' });
  await app.page.reload();
  await app.page.getByTestId('home-tab').waitFor();
  await app.page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
  await app.page.getByTestId('bookings-tab-ondemand').click();
}

/** Opens held job `id` from the On-demand page's "My jobs" list, once its screen has settled. */
export async function openHeldJob(app: App, id: number): Promise<void> {
  await app.page.getByTestId('bookings-page-onDemand').getByTestId(`job-${id}`).getByText(/OD-/).click();
  await app.page.getByText('Platform commission').waitFor();
  await settled(app);
}

/** A first start with the slides already seen and location declined, as far as the phone number. */
export async function toPhoneEntry(app: App): Promise<void> {
  const { page } = app;
  await page.goto(app.url);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.onboarding_seen_v1', 'true');
  });
  await page.reload();
  await page.getByTestId('location-not-now').click();
}

/** Signs in from a fresh start as a new user would, by the demo phone number and its code, to the main shell. */
export async function signInByPhone(app: App): Promise<void> {
  const { page } = app;
  await page.goto(app.url);
  await page.getByTestId('location-not-now').click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByLabel('Mobile').fill('670000001');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel("What's the code?").waitFor();
  await page.getByLabel("What's the code?").focus();
  await page.keyboard.type(DEMO_OTP_CODE);
  await page.getByTestId('main-shell').waitFor();
}

/** From the Wallet tab through "Send money" to the confirm step of XAF 2,500 to @brice. */
export async function quoteTransferToBrice(page: Page): Promise<void> {
  await page.getByTestId('wallet-send').click();
  await page.getByTestId('transfer-to').fill('@brice');
  await page.getByTestId('transfer-find').click();
  await page.getByTestId('transfer-result-u-201').click();
  await page.getByTestId('transfer-amount').fill('2500');
  await page.getByTestId('transfer-review').click();
  await page.getByTestId('transfer-step-confirm').waitFor();
}
