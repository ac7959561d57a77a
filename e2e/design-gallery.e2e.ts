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
