import { packagedAssets } from '../platform/packaged-assets';
import { preferences } from '../platform/preferences';
import type { ApiClient } from '../services/api-client';
import { GuideBundle } from './guide-bundle';

/**
 * Where one app's guides come from: the back end's current document per language, cached on the phone so
 * the guides open at once and offline, the packaged document behind it, and which guides were finished.
 */
export class GuideRepository {
  constructor(
    readonly app: string,
    private readonly api: ApiClient,
  ) {}

  private _cacheKey(locale: string): string {
    return `guide_cache_v1_${this.app}_${locale}`;
  }

  private get _progressKey(): string {
    return `guide_progress_v1_${this.app}`;
  }

  private get _asset(): string {
    return `assets/guides/${this.app}.json`;
  }

  /** The best document without a network: the cached one when it holds guides, else the packaged one. */
  async local(locale: string): Promise<GuideBundle> {
    try {
      const cached = await preferences().get(this._cacheKey(locale));
      if (cached !== null) {
        const bundle = GuideBundle.fromJson(JSON.parse(cached));
        if (bundle.guides.length > 0) return bundle;
      }
    } catch {
      // An unreadable cache gives way to the packaged guides; the next refresh overwrites it.
    }
    return this.bundled(locale);
  }

  /** The packaged document for the language; anything wrong with it gives no guides at all. */
  async bundled(locale: string): Promise<GuideBundle> {
    try {
      return GuideBundle.fromJson(JSON.parse(await packagedAssets().readText(this._asset)), locale);
    } catch {
      return GuideBundle.empty;
    }
  }

  /** The back end's current document, cached for the language; none when it cannot be had or read. */
  async refresh(locale: string): Promise<GuideBundle | null> {
    let bundle: GuideBundle;
    let answer: unknown;
    try {
      answer = await this.api.get(`/guides?${new URLSearchParams({ app: this.app, locale })}`);
      bundle = GuideBundle.fromJson(answer);
    } catch {
      return null;
    }
    try {
      await preferences().set(this._cacheKey(locale), JSON.stringify(answer));
    } catch {
      // The guides still show; the cache catches up on the next refresh.
    }
    return bundle;
  }

  /** The slugs of the finished guides, shared by both languages. */
  async completed(): Promise<ReadonlySet<string>> {
    return new Set(await this.progress());
  }

  async markCompleted(slug: string): Promise<void> {
    try {
      const done = await this.progress();
      if (done.includes(slug)) return;
      await preferences().set(this._progressKey, JSON.stringify([...done, slug]));
    } catch {
      // Progress is a convenience: a store that fails forgets it.
    }
  }

  async resetProgress(): Promise<void> {
    try {
      await preferences().remove(this._progressKey);
    } catch {
      // As above.
    }
  }

  private async progress(): Promise<string[]> {
    try {
      const stored = await preferences().get(this._progressKey);
      const list: unknown = stored === null ? [] : JSON.parse(stored);
      return Array.isArray(list) ? list.filter((slug): slug is string => typeof slug === 'string') : [];
    } catch {
      return [];
    }
  }
}
