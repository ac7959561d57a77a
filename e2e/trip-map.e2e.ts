import assert from 'node:assert/strict';
import { test } from 'node:test';
import { argbOf, blueOf, greenOf, redOf } from '../design/theme/argb';
import { TripPolyline } from '../src/widgets/trip-map/trip-polyline';
import { type App, appPerFile, ARTIFACTS, storeDemoSession, until } from './harness';

let app: App;

appPerFile((opened) => (app = opened), {
  dev: true,
  prepare: async () => {
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 4.0521, longitude: 9.7712 });
  },
});

/** How many pixels of the picture lie within `tolerance` of each colour (per channel), counted in the page. */
async function pixelsNear(png: Buffer, colours: Record<string, [number, number, number]>, tolerance = 12): Promise<Record<string, number>> {
  return app.page.evaluate(
    async ({ data, colours, tolerance }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const counts: Record<string, number> = {};
      for (const [name, [r, g, b]] of Object.entries(colours)) {
        let count = 0;
        for (let i = 0; i < pixels.length; i += 4) {
          if (Math.abs(pixels[i]! - r) <= tolerance && Math.abs(pixels[i + 1]! - g) <= tolerance && Math.abs(pixels[i + 2]! - b) <= tolerance) count++;
        }
        counts[name] = count;
      }
      return counts;
    },
    { data: png.toString('base64'), colours, tolerance },
  );
}

test('the trip screen draws its route, driver, pickup and drop-off on the offline map', async () => {
  await app.simReset();
  await app.page.goto(new URL('/e2e/pages/trip.html', app.url).href);
  await app.page.getByTestId('open-trip').waitFor();
  await storeDemoSession(app.page);
  await app.page.reload();
  const planned = app.page.waitForResponse((response) => response.url().includes('/geo/directions'));
  await app.page.getByTestId('open-trip').click();
  await app.page.getByTestId('trip-title').waitFor();
  await planned;

  await app.page.locator('.maplibregl-canvas').waitFor();
  // The driver's arrow, the pickup and the drop-off.
  await app.page.waitForFunction(() => document.querySelectorAll('.maplibregl-marker').length === 3);

  // The route is drawn in the brand's primary colour, which the header wears too, over its dark casing. It draws
  // itself over 700 ms and the camera fits the driver and the pickup 250 ms after opening: shot until it shows.
  const header = await app.page.locator('header').first().evaluate((element) => getComputedStyle(element).backgroundColor);
  const [r, g, b] = (header.match(/\d+/g) ?? []).map(Number);
  const casing = TripPolyline.route([], argbOf(255, r!, g!, b!), 'route').casing!;
  const colours: Record<string, [number, number, number]> = { ground: [0xf2, 0xf5, 0xfe], casing: [redOf(casing), greenOf(casing), blueOf(casing)] };
  await until(
    app.page,
    async () => {
      const counts = await pixelsNear(await app.page.screenshot({ path: `${ARTIFACTS}/trip-map.png` }), colours, 4);
      return counts.ground! > 200_000 && counts.casing! > 300;
    },
    "the offline ground filling the map (200,000 pixels) and the route's dark casing drawn (300)",
  );

  // Fitted, the driver and the pickup stand at either side; on "My location" the driver comes to the middle.
  const markerCentres = () => app.page.locator('.maplibregl-marker').evaluateAll((markers) => markers.map((marker) => marker.getBoundingClientRect()).map((box) => box.x + box.width / 2));
  const middle = app.page.viewportSize()!.width / 2;
  const markerInTheMiddle = async () => (await markerCentres()).some((x) => Math.abs(x - middle) < 4);
  assert.equal(await markerInTheMiddle(), false);
  const myLocation = app.page.getByRole('button', { name: 'My location' });
  await myLocation.waitFor();
  await myLocation.click();
  await until(app.page, markerInTheMiddle, "the driver's arrow in the middle");
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-map-my-location.png` });
});

test('a trip opened again takes the map the last one left, with only its own pins and no new drawing context', async () => {
  await app.simReset();
  // Counts the canvases a WebGL context was asked of. Given as text: the page runs it unchanged.
  await app.page.addInitScript({
    content: `const contexts = new Set();
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
        if (String(kind).startsWith('webgl')) contexts.add(this);
        window.__webglCanvases = contexts.size;
        return getContext.call(this, kind, ...rest);
      };`,
  });
  await app.page.goto(new URL('/e2e/pages/trip.html', app.url).href);
  await app.page.getByTestId('open-trip').waitFor();
  await storeDemoSession(app.page);
  await app.page.reload();
  const markers = () => app.page.evaluate(() => document.querySelectorAll('.maplibregl-marker').length);
  for (let open = 0; open < 2; open++) {
    await app.page.getByTestId('open-trip').click();
    await app.page.getByTestId('trip-title').waitFor();
    await app.page.locator('.maplibregl-canvas').waitFor();
    // The driver's arrow, the pickup and the drop-off: none left over from the trip before.
    await until(app.page, async () => (await markers()) === 3, 'the three markers of the trip');
    assert.equal(await app.page.locator('.maplibregl-canvas').count(), 1);
    await app.page.getByRole('button', { name: 'Back' }).click();
    await app.page.getByTestId('trip-title').waitFor({ state: 'detached' });
    assert.equal(await markers(), 0);
  }
  assert.equal(await app.page.evaluate(() => (window as unknown as { __webglCanvases?: number }).__webglCanvases), 1);
});
