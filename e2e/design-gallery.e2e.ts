import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { openApp, type App } from './harness';

const ARTIFACTS = 'e2e/.artifacts';
let app: App;

before(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  app = await openApp({ dev: true });
});

after(async () => {
  await app?.close();
});

test('the design gallery draws every component in English and in French without console errors', async () => {
  const problems: string[] = [];
  app.page.on('pageerror', (error) => problems.push(error.message));
  app.page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  app.page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  await app.page.goto(new URL('/design-gallery.html', app.url).href);
  await app.page.getByText('Theme and colours').waitFor();
  await app.page.getByRole('button', { name: 'Try again' }).first().waitFor();
  for (const piece of ['summary-head', 'summary-earned']) assert.ok(await app.page.getByTestId(piece).isVisible(), piece);
  await app.page.screenshot({ path: `${ARTIFACTS}/design-gallery-en.png`, fullPage: true });

  await app.page.getByText('Français').click();
  await app.page.getByRole('button', { name: 'Réessayer' }).first().waitFor();
  assert.ok(await app.page.getByText('Accueil').first().isVisible());
  const sections = await app.page.locator('section').all();
  for (const [index, section] of sections.entries()) {
    await section.screenshot({ path: `${ARTIFACTS}/design-gallery-fr-${index + 1}.png` });
  }

  assert.deepEqual(problems, []);
});

test('the gallery shows every painted icon alone and on its tile at two sizes, each its own drawing inside the grid', async () => {
  await app.page.goto(new URL('/design-gallery.html', app.url).href);
  await app.page.getByText('Theme and colours').waitFor();
  const icons = await app.page.evaluate(() => {
    const cells = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="gallery-icon-"]'));
    return cells.map((cell) => {
      const svgs = Array.from(cell.querySelectorAll('svg'));
      const alone = svgs.filter((svg) => svg.parentElement === cell).map((svg) => svg.getBoundingClientRect().width);
      const tiles = svgs.filter((svg) => svg.parentElement !== cell).map((svg) => svg.parentElement!.getBoundingClientRect().width);
      // How far the paint of the 48-px drawing reaches, in grid units: each shape's box, and half its stroke.
      const big = svgs[0]!;
      const frame = big.getBoundingClientRect();
      const unit = 48 / frame.width;
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (const shape of Array.from(big.querySelectorAll('rect, circle, ellipse, path'))) {
        const box = shape.getBoundingClientRect();
        const style = getComputedStyle(shape);
        const half = style.stroke === 'none' ? 0 : parseFloat(style.strokeWidth) / 2 / unit;
        left = Math.min(left, (box.left - half - frame.left) * unit);
        top = Math.min(top, (box.top - half - frame.top) * unit);
        right = Math.max(right, (box.right + half - frame.left) * unit);
        bottom = Math.max(bottom, (box.bottom + half - frame.top) * unit);
      }
      return { name: big.dataset.icon, markup: big.innerHTML, alone, tiles, reach: { left, top, right, bottom } };
    });
  });
  assert.equal(icons.length, 46);
  assert.equal(new Set(icons.map((icon) => icon.markup)).size, 46, 'every member draws something of its own');
  for (const icon of icons) {
    assert.deepEqual(icon.alone, [48, 24], `${icon.name} alone`);
    assert.deepEqual(icon.tiles, [56, 44], `${icon.name} on its tiles`);
    const { left, top, right, bottom } = icon.reach;
    assert.ok(left >= -0.05 && top >= -0.05 && right <= 48.05 && bottom <= 48.05, `${icon.name} reaches ${JSON.stringify(icon.reach)}`);
  }

  const stretched = await app.page.evaluate(() => {
    const svg = document.querySelector<SVGSVGElement>('[data-testid="gallery-icon-more"] svg')!;
    const square = svg.querySelector('rect')!.getBoundingClientRect();
    svg.setAttribute('width', '96');
    const wide = svg.querySelector('rect')!.getBoundingClientRect();
    return { x: wide.width / square.width, y: wide.height / square.height };
  });
  assert.deepEqual(stretched, { x: 2, y: 1 });
});
