/*
 * These browser tests drive the design gallery page: its drawing in two languages, a dialog, the
 * painted icons, the tilt card, the tab indicator and the top inset. The tests share the one `app`
 * that the harness hands over, and each loads the gallery again before touching it, so what an
 * earlier test changed in the page's DOM does not carry over. Geometry is measured inside the page
 * with `evaluate` and compared with exact numbers or small tolerances. Where something moves,
 * `until` repeats the measurement until it fits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { type App, appPerFile, ARTIFACTS, until } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { dev: true });

test('the design gallery draws every component in English and in French without console errors', async () => {
  // The listeners are attached before the page loads, so errors during loading count too. Each
  // problem is collected rather than thrown, and the list is checked only at the end.
  const problems: string[] = [];
  app.page.on('pageerror', (error) => problems.push(error.message));
  app.page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // A refused or missing resource counts as a problem by its status, with the address kept for the
  // failure message.
  app.page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  await app.page.goto(new URL('/design-gallery.html', app.url).href);
  await app.page.getByText('Theme and colours').waitFor();
  await app.page.getByRole('button', { name: 'Try again' }).first().waitFor();
  // `isVisible` answers at once without waiting, so the two waits above must come first.
  for (const piece of ['summary-head', 'summary-earned']) assert.ok(await app.page.getByTestId(piece).isVisible(), piece);
  await app.page.screenshot({ path: `${ARTIFACTS}/design-gallery-en.png`, fullPage: true });

  await app.page.getByText('Français').click();
  // The French button label shows that the switch has reached the components; the checks below do
  // not wait for it themselves.
  await app.page.getByRole('button', { name: 'Réessayer' }).first().waitFor();
  assert.ok(await app.page.getByText('Accueil').first().isVisible());
  for (const heading of ['Thème et couleurs', 'Icônes peintes', "Mises en page du récapitulatif et de l'accueil"]) {
    assert.ok(await app.page.getByRole('heading', { name: heading }).isVisible(), heading);
  }
  const sections = await app.page.locator('section').all();
  // One picture per section, numbered from 1 in page order, so inserting a section shifts the file
  // names after it.
  for (const [index, section] of sections.entries()) {
    await section.screenshot({ path: `${ARTIFACTS}/design-gallery-fr-${index + 1}.png` });
  }

  // Compared with an empty list rather than by length, so a failure prints the messages. Coming
  // last, it also covers what the language switch sets off.
  assert.deepEqual(problems, []);
});

test("the gallery's dialog brings its own card over the barrier", async () => {
  await app.page.goto(new URL('/design-gallery.html', app.url).href);
  await app.page.getByRole('button', { name: 'Log out' }).click();
  const dialog = app.page.getByRole('dialog');
  await dialog.getByText('Log out of this phone?').waitFor();
  // The colour is read from the dialog's first child, since that is the card. A card without a
  // background of its own would compute to a transparent colour, not to opaque white.
  const card = await dialog.evaluate((element) => getComputedStyle(element.firstElementChild!).backgroundColor);
  assert.equal(card, 'rgb(255, 255, 255)');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
});

test('the gallery shows every painted icon alone and on its tile at two sizes, each its own drawing inside the grid', async () => {
  await app.page.goto(new URL('/design-gallery.html', app.url).href);
  await app.page.getByText('Theme and colours').waitFor();
  const icons = await app.page.evaluate(() => {
    const cells = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="gallery-icon-"]'));
    return cells.map((cell) => {
      const svgs = Array.from(cell.querySelectorAll('svg'));
      // An icon drawn alone is a direct child of its cell; any other sits in a tile, whose own
      // width is measured instead of the drawing's. Both lists follow document order, which the
      // expected pairs of sizes below rely on.
      const alone = svgs.filter((svg) => svg.parentElement === cell).map((svg) => svg.getBoundingClientRect().width);
      const tiles = svgs.filter((svg) => svg.parentElement !== cell).map((svg) => svg.parentElement!.getBoundingClientRect().width);
      // How far the paint of the 48-px drawing reaches, in grid units: each shape's box, and half its stroke.
      const big = svgs[0]!;
      const frame = big.getBoundingClientRect();
      // Grid units per screen pixel on a 48-unit grid: 1 at a width of 48 px, 0.5 if the drawing
      // were 96 px wide.
      const unit = 48 / frame.width;
      // Starting from the infinities lets the first shape set all four edges. A drawing with none
      // of these shapes would keep them and pass the bounds check, so the selector must cover the
      // shapes the icons use.
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (const shape of Array.from(big.querySelectorAll('rect, circle, ellipse, path'))) {
        const box = shape.getBoundingClientRect();
        const style = getComputedStyle(shape);
        // Computed stroke width is in the drawing's own units while the boxes are in screen
        // pixels, hence the division. At unit 0.5, a stroke of 3 gives 3 / 2 / 0.5 = 3 px, which
        // the lines below turn back into 1.5 grid units.
        const half = style.stroke === 'none' ? 0 : parseFloat(style.strokeWidth) / 2 / unit;
        left = Math.min(left, (box.left - half - frame.left) * unit);
        top = Math.min(top, (box.top - half - frame.top) * unit);
        right = Math.max(right, (box.right + half - frame.left) * unit);
        bottom = Math.max(bottom, (box.bottom + half - frame.top) * unit);
      }
      return { name: big.dataset.icon, markup: big.innerHTML, alone, tiles, reach: { left, top, right, bottom } };
    });
  });
  // Adding or removing an icon changes this count and the one below. Two icons with identical
  // markup would leave the set at 45.
  assert.equal(icons.length, 46);
  assert.equal(new Set(icons.map((icon) => icon.markup)).size, 46, 'every member draws something of its own');
  for (const icon of icons) {
    assert.deepEqual(icon.alone, [48, 24], `${icon.name} alone`);
    assert.deepEqual(icon.tiles, [56, 44], `${icon.name} on its tiles`);
    const { left, top, right, bottom } = icon.reach;
    // The 0.05 leaves room for rounding in the measured boxes; paint may otherwise touch the
    // grid's edge but not cross it.
    assert.ok(left >= -0.05 && top >= -0.05 && right <= 48.05 && bottom <= 48.05, `${icon.name} reaches ${JSON.stringify(icon.reach)}`);
  }

  // The first drawing is 48 px wide, so a width of 96 doubles it while the height stays. The shape
  // must follow on x alone, giving 2 and 1. An SVG that kept its proportions would scale by the
  // smaller factor and give 1 and 1.
  const stretched = await app.page.evaluate(() => {
    const svg = document.querySelector<SVGSVGElement>('[data-testid="gallery-icon-more"] svg')!;
    const square = svg.querySelector('rect')!.getBoundingClientRect();
    svg.setAttribute('width', '96');
    const wide = svg.querySelector('rect')!.getBoundingClientRect();
    return { x: wide.width / square.width, y: wide.height / square.height };
  });
  assert.deepEqual(stretched, { x: 2, y: 1 });
});

test('the tilt card raises the edge under the finger', async () => {
  await app.page.goto(new URL('/design-gallery.html', app.url).href);
  const demo = app.page.getByTestId('tilt-demo');
  await demo.scrollIntoViewIfNeeded();
  const sizes = () =>
    demo.evaluate((grid) =>
      Object.fromEntries(
        Array.from(grid.querySelectorAll('svg')).map((svg) => {
          const { width, height } = svg.getBoundingClientRect();
          // Keys are the icon names without their prefix, so the checks below can read `seen.star`
          // or `seen.wallet`.
          return [svg.dataset.icon!.replace('MovraIcons.', ''), { width, height }];
        }),
      ),
    );
  // Measured once, before any press, so both press points refer to the card lying flat.
  const box = (await demo.boundingBox())!;
  type Sizes = Awaited<ReturnType<typeof sizes>>;
  /** Presses at (x, y) until the card leans as `leans` says, then lets go. */
  const pressAt = async (x: number, y: number, leans: (seen: Sizes) => boolean, what: string) => {
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    // The button stays down while the sizes are polled, so the card has time to reach its lean
    // before the finger lifts.
    await until(app.page, async () => leans(await sizes()), what);
    await app.page.mouse.up();
  };

  // Nearer the eye is drawn larger: the right-hand corners under a finger at the right, the lower ones under one at the bottom.
  await pressAt(box.x + box.width - 4, box.y + box.height / 2, (seen) => seen.star!.height > seen.wallet!.height && seen.membership!.height > seen.earnings!.height, 'the right edge up');
  // Here the pairs share a column: earnings against wallet, membership against star. The press
  // before compared pairs sharing a row, by height.
  await pressAt(box.x + box.width / 2, box.y + box.height - 2, (seen) => seen.earnings!.width > seen.wallet!.width && seen.membership!.width > seen.star!.width, 'the lower edge up');
});

test("the tab bar's indicator underlines the selected label, not the whole tab", async () => {
  await app.page.goto(new URL('/design-gallery.html', app.url).href);
  const tabs = app.page.getByTestId('diza-app-bar').first().getByRole('tablist');
  await tabs.getByRole('tab', { name: 'Orders' }).click();
  const underline = () => tabs.evaluate((list) => {
    const selected = list.querySelector('[aria-selected="true"]')!;
    // The first text node that is not blank is the label itself; a range around it measures the
    // words without the tab's padding.
    const text = Array.from(selected.childNodes).find((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())!;
    const range = document.createRange();
    range.selectNodeContents(text);
    const words = range.getBoundingClientRect();
    const indicator = list.parentElement!.querySelector('.MuiTabs-indicator')!;
    const box = indicator.getBoundingClientRect();
    const style = getComputedStyle(indicator);
    // With the background clipped to the content box, the padding stays unpainted and must be
    // taken off. An indicator from 100 to 220 with 30 px of padding on both sides paints 130 to
    // 190.
    const painted = style.backgroundClip === 'content-box' ? [parseFloat(style.paddingLeft), parseFloat(style.paddingRight)] : [0, 0];
    return { label: [words.left, words.right], bar: [box.left + painted[0]!, box.right - painted[1]!] };
  });
  // The indicator slides over to the selected tab.
  await until(
    app.page,
    async () => {
      const { label, bar } = await underline();
      return Math.abs(bar[0]! - label[0]!) < 1 && Math.abs(bar[1]! - label[1]!) < 1;
    },
    'the indicator under the label',
  );
});

test('bars and headers keep clear of the status bar, and leave its inset to the network strip while it shows', async () => {
  const cdp = await app.context.newCDPSession(app.page);
  const inset = (top: number) => cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, topMax: top } });
  await inset(24);
  // Each gap is the distance from an element's top edge to its content, so it shows the inset that
  // element adds itself. Without a status element, the strip counts as 0 high.
  const gaps = () =>
    app.page.evaluate(() => {
      const bar = document.querySelector('[data-testid="diza-app-bar"]')!;
      const head = document.querySelector('[data-testid="summary-head"]')!;
      const strip = document.querySelector('[role="status"]');
      return {
        bar: bar.querySelector('.MuiToolbar-root')!.getBoundingClientRect().top - bar.getBoundingClientRect().top,
        head: head.firstElementChild!.nextElementSibling!.getBoundingClientRect().top - head.getBoundingClientRect().top,
        strip: strip ? strip.closest('.MuiCollapse-root')!.getBoundingClientRect().height : 0,
      };
    });
  try {
    await app.page.goto(new URL('/design-gallery.html', app.url).href);
    await app.page.getByText('Theme and colours').waitFor();
    // The summary head keeps 6 px of its own besides the inset: 24 + 6 = 30 here, and 6 once the
    // strip has taken the inset over.
    assert.deepEqual(await gaps(), { bar: 24, head: 30, strip: 0 });

    // Set before the reload, so the API requests of the fresh load already fail and the offline
    // strip appears.
    await app.page.route('**/api/v1/**', (route) => route.abort());
    await app.page.reload();
    await app.page.getByTestId('network-offline').waitFor();
    // The strip opens over its own animation.
    await until(app.page, async () => isDeepStrictEqual(await gaps(), { bar: 0, head: 6, strip: 54 }), 'the strip open over the inset');
  } finally {
    // The page is shared with the other tests, so the blocked requests and the inset are undone
    // even after a failure. The session is detached last because resetting the inset still goes
    // through it.
    await app.page.unrouteAll();
    await inset(0);
    await cdp.detach();
  }
});
