import assert from 'node:assert/strict';
import { test } from 'node:test';
import { argbOf, blueOf, greenOf, redOf } from '../design/theme/argb';
import { TripPolyline } from '../src/widgets/trip-map/trip-polyline';
import { type App, appPerFile, ARTIFACTS, storeDemoSession } from './harness';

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
  // The route draws itself over 700 ms and the camera fits the driver and the pickup 250 ms after opening.
  await app.page.waitForTimeout(1500);
  const shot = await app.page.screenshot({ path: `${ARTIFACTS}/trip-map.png` });

  // The route is drawn in the brand's primary colour, which the header wears too, over its dark casing.
  const header = await app.page.locator('header').first().evaluate((element) => getComputedStyle(element).backgroundColor);
  const [r, g, b] = (header.match(/\d+/g) ?? []).map(Number);
  const casing = TripPolyline.route([], argbOf(255, r!, g!, b!), 'route').casing!;
  const counts = await pixelsNear(shot, { ground: [0xf2, 0xf5, 0xfe], casing: [redOf(casing), greenOf(casing), blueOf(casing)] }, 4);
  assert.ok(counts.ground! > 200_000, `the offline ground fills the map (${counts.ground} pixels)`);
  assert.ok(counts.casing! > 300, `the route's dark casing is drawn (${counts.casing} pixels)`);

  // Fitted, the driver and the pickup stand at either side; on "My location" the driver comes to the middle.
  const markerCentres = () => app.page.locator('.maplibregl-marker').evaluateAll((markers) => markers.map((marker) => marker.getBoundingClientRect()).map((box) => box.x + box.width / 2));
  const markerInTheMiddle = async () => (await markerCentres()).some((x) => Math.abs(x - 195) < 4);
  assert.equal(await markerInTheMiddle(), false);
  const myLocation = app.page.getByRole('button', { name: 'My location' });
  await myLocation.waitFor();
  await myLocation.click();
  await app.page.waitForTimeout(1200);
  assert.ok(await markerInTheMiddle(), `the driver's arrow stands in the middle (${JSON.stringify(await markerCentres())})`);
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-map-my-location.png` });
});
