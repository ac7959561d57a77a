import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { isJsonMap, type JsonMap } from '../base/json';
import { preferences } from '../platform/preferences';
import type { ApiClient } from '../services/api-client';
import { describeError, log } from '../base/log';

const BRAND_COLOR_KEY = 'brand_color';
export const DEFAULT_BRAND_COLOR = 0xff0a4fe0;

/** "#RRGGBB" as an opaque ARGB colour; anything else is no colour. */
export function parseHexColor(value: unknown): number | null {
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(value)) return null;
  return Number.parseInt(`FF${value.slice(1)}`, 16);
}

/** The operator's look and name for the driver app, and its feature switches. */
export class BrandState extends ChangeNotifier {
  color = DEFAULT_BRAND_COLOR;
  platformName = 'Movra';
  features: Record<string, boolean> = {};
  /** The latest read of the settings, kept once answered so later readers send none of their own. */
  private latest: Promise<JsonMap> | null = null;
  /** The colour kept from the last run, read once: a back-end colour is applied only after it. */
  private readonly restored: Promise<void>;

  /**
   * The colour kept from the last run is restored at once; the back end is first asked once `firstRead`
   * settles, which the app's start holds until its first page is painted, so the request is not on its path.
   */
  constructor(
    private readonly api: ApiClient,
    firstRead: Promise<void> = Promise.resolve(),
  ) {
    super();
    this.restored = this.restoreCached();
    void firstRead.then(() => this.load());
  }

  /** A feature is open unless the back end names it with anything but true. */
  featureOpen(name: string): boolean {
    return Object.hasOwn(this.features, name) ? this.features[name] === true : true;
  }

  /** The back end's settings as last read; after a failed read, or before any, a new one. */
  config(): Promise<JsonMap> {
    return this.latest ?? this.read();
  }

  async load(): Promise<void> {
    const request = this.read();
    await this.restored;
    try {
      const config = await request;
      const themes = config.themes;
      if (isJsonMap(themes)) {
        const text = themes.driver;
        const color = parseHexColor(text);
        if (color !== null && color !== this.color) {
          this.color = color;
          await preferences().set(BRAND_COLOR_KEY, text as string);
        }
      }
      const branding = config.branding;
      if (isJsonMap(branding) && typeof branding.platform_name === 'string' && branding.platform_name !== '') {
        this.platformName = branding.platform_name;
      }
      const features = config.features;
      if (isJsonMap(features)) {
        this.features = Object.fromEntries(Object.entries(features).map(([name, value]) => [name, value === true]));
      }
      this.notifyListeners();
    } catch (error) {
      log(`BrandState.load: ${describeError(error)}`);
    }
  }

  private read(): Promise<JsonMap> {
    const request = this.api.get('/config');
    this.latest = request;
    // A failed read is not kept, so the next reader asks again; its own reader is told of the failure.
    request.catch(() => {
      if (this.latest === request) this.latest = null;
    });
    return request;
  }

  private async restoreCached(): Promise<void> {
    try {
      const color = parseHexColor(await preferences().get(BRAND_COLOR_KEY));
      if (color !== null && color !== this.color) {
        this.color = color;
        this.notifyListeners();
      }
    } catch {
      // No cached colour: the default stays until the back end answers.
    }
  }
}
