import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { type App, appPerFile, ARTIFACTS, prepareForWork, settled, storeDemoSession, tapUntilShown } from './harness';

let app: App;

appPerFile((opened) => (app = opened), {
  prepare: async (opened) => {
    await prepareForWork(opened);
    await opened.page.emulateMedia({ reducedMotion: 'reduce' });
    // The phone's text size at 200 %, as its accessibility setting gives it: every rem doubles.
    await opened.page.addInitScript({ content: `document.addEventListener('DOMContentLoaded', () => { document.documentElement.style.fontSize = '200%'; })` });
  },
});

/**
 * The texts of the page cut by their own box without a sign of it (more text than the box shows, the box hides
 * the rest, and no ellipsis says so) or drawn past the screen's right edge, as "text (what it needs → what it has)". A row that scrolls sideways (the tab
 * bars) and what is hidden from everyone (the pages of tabs not shown) and what only a screen reader reads are left out: their text is reachable.
 */
function cutTexts(root: Locator): Promise<string[]> {
  // One plain body: the page runs it as given, without the helpers a named inner function would need.
  return root.evaluate((top) => {
    const found: string[] = [];
    for (const element of [top, ...top.querySelectorAll<HTMLElement>('*')]) {
      const hasText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!hasText || !(element instanceof HTMLElement) || element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Text for screen readers alone is clipped to nothing on purpose: it is read, never drawn.
      if (box.width === 0 || box.height === 0 || style.clip === 'rect(0px, 0px, 0px, 0px)') continue;
      let sideways = false;
      for (let up = element.parentElement; up !== null && !sideways; up = up.parentElement) sideways = ['auto', 'scroll'].includes(getComputedStyle(up).overflowX) && up.scrollWidth > up.clientWidth;
      if (sideways) continue;
      const scrolls = ['auto', 'scroll'].includes(style.overflowY);
      // A cut the layout means, and shows: one line ending in an ellipsis, or a number of lines ending in one.
      const across = element.scrollWidth > element.clientWidth + 1 && style.textOverflow !== 'ellipsis';
      const down = element.scrollHeight > element.clientHeight + 2 && style.webkitLineClamp === 'none';
      const cut = style.overflow !== 'visible' && !scrolls && (across || down);
      const text = `"${(element.textContent ?? '').trim().slice(0, 40)}"`;
      if (cut) found.push(`${text} (${element.scrollWidth}×${element.scrollHeight} → ${element.clientWidth}×${element.clientHeight})`);
      if (box.right > window.innerWidth + 0.5) found.push(`${text} (right edge at ${Math.round(box.right)})`);
    }
    return found;
  });
}

const byTestId = (testId: string) => app.page.getByTestId(testId);
const tab = (index: number) => app.page.getByRole('navigation').getByRole('button').nth(index);

async function onTab(index: number): Promise<void> {
  await app.page.goto(app.url);
  await byTestId('main-shell').waitFor();
  await tab(index).click();
  await settled(app);
}

/** Each screen: how it is reached and what shows it has loaded. */
const screens: { name: string; open(): Promise<void>; loaded: () => Locator }[] = [
  { name: 'home', open: () => onTab(0), loaded: () => byTestId('today-earnings') },
  {
    name: 'deliveries',
    open: async () => {
      await onTab(1);
      await tapUntilShown(byTestId('bookings-tab-deliveries'), byTestId('job-card-41'));
    },
    loaded: () => byTestId('job-card-41'),
  },
  {
    name: 'trip',
    open: async () => {
      await onTab(1);
      await tapUntilShown(byTestId('trip-card-501').getByRole('button').first(), byTestId('trip-title'));
    },
    loaded: () => byTestId('trip-panel-content'),
  },
  { name: 'wallet', open: () => onTab(2), loaded: () => byTestId('wallet-tx').first() },
  { name: 'profile', open: () => onTab(3), loaded: () => byTestId('profile-balance') },
];

test('at 200 % text the main screens cut no text and keep it within the screen', async () => {
  await app.simReset();
  await app.page.goto(app.url);
  await app.page.evaluate(() => localStorage.clear());
  await storeDemoSession(app.page, { onboarding_seen_v1: 'true' });
  await app.page.reload();
  await byTestId('home-tab').waitFor();
  assert.equal(await app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize), '32px');

  const cut: string[] = [];
  for (const screen of screens) {
    await screen.open();
    await screen.loaded().waitFor();
    await settled(app);
    await app.page.evaluate(() => document.fonts.ready);
    await app.page.screenshot({ path: `${ARTIFACTS}/text-200-${screen.name}.png` });
    cut.push(...(await cutTexts(app.page.locator('body'))).map((text) => `${screen.name}: ${text}`));
  }
  assert.deepEqual(cut, []);
});
