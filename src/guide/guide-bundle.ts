import { isJsonMap, type JsonMap } from '../base/json';
import { listOf, RecordReadError, textOf } from '../models/json-read';

const missing = (value: unknown) => value === undefined || value === null;
const optionalText = (value: unknown) => (missing(value) || value === '' ? null : textOf(value));

function listAt(json: JsonMap, key: string): unknown[] {
  return listOf(json[key], { other: 'throw' }, key);
}

function objectOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordReadError(`${what}: expected an object`);
  return value;
}

function numberAt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (missing(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RecordReadError(`"${key}": expected a number`);
  return value;
}

/** One step of a guide, and the demo-scene element it points at. */
export class GuideStep {
  readonly title: string;
  readonly body: string;
  readonly target: string | null;
  readonly arrow: string;

  constructor(fields: { title: string; body: string; target: string | null; arrow: string }) {
    this.title = fields.title;
    this.body = fields.body;
    this.target = fields.target;
    this.arrow = fields.arrow;
  }

  static fromJson(json: JsonMap): GuideStep {
    return new GuideStep({
      title: missing(json.title) ? '' : textOf(json.title),
      body: missing(json.body) ? '' : textOf(json.body),
      target: optionalText(json.target),
      arrow: missing(json.arrow) ? 'none' : textOf(json.arrow),
    });
  }
}

/** One guide: its steps, category, icon, and the demo scene and video it may name. */
export class Guide {
  readonly slug: string;
  readonly category: string;
  readonly title: string;
  readonly summary: string;
  readonly icon: string | null;
  readonly demo: string | null;
  readonly videoUrl: string | null;
  readonly steps: readonly GuideStep[];
  readonly order: number;

  constructor(fields: Omit<Guide, 'matches'>) {
    this.slug = fields.slug;
    this.category = fields.category;
    this.title = fields.title;
    this.summary = fields.summary;
    this.icon = fields.icon;
    this.demo = fields.demo;
    this.videoUrl = fields.videoUrl;
    this.steps = fields.steps;
    this.order = fields.order;
  }

  static fromJson(json: JsonMap): Guide {
    numberAt(json, 'version');
    return new Guide({
      // A guide without a slug is "null", as its text form is: such guides share one progress mark.
      slug: missing(json.slug) ? 'null' : textOf(json.slug),
      category: missing(json.category) ? 'getting_started' : textOf(json.category),
      title: missing(json.title) ? '' : textOf(json.title),
      summary: missing(json.summary) ? '' : textOf(json.summary),
      icon: optionalText(json.icon),
      demo: optionalText(json.demo),
      videoUrl: optionalText(json.video_url),
      steps: listAt(json, 'steps').map((step) => GuideStep.fromJson(objectOf(step, 'a step'))),
      order: Math.trunc(numberAt(json, 'order') ?? 0),
    });
  }

  /** Whether the guide's title, summary or a step's title or body holds the search text, blanks and case aside. */
  matches(query: string): boolean {
    const needle = query.trim().toLowerCase();
    if (needle === '') return true;
    const holds = (text: string) => text.toLowerCase().includes(needle);
    return holds(this.title) || holds(this.summary) || this.steps.some((step) => holds(step.title) || holds(step.body));
  }
}

/** A parsed guide document: the category labels by code and the guides in their order. */
export class GuideBundle {
  static readonly empty = new GuideBundle(new Map(), []);

  constructor(
    readonly categories: ReadonlyMap<string, string>,
    readonly guides: readonly Guide[],
  ) {}

  /**
   * Reads the back end's answer form ("data" and "categories"), or with `locale` the packaged form (a guide
   * list per language, "en" standing in for a missing one). A value of the wrong kind fails the whole document.
   */
  static fromJson(document: unknown, locale?: string): GuideBundle {
    const json = objectOf(document, 'the document');
    let guides: unknown[];
    if (locale === undefined) guides = listAt(json, 'data');
    else guides = missing(json[locale]) ? listAt(json, 'en') : listAt(json, locale);
    const categories = new Map<string, string>();
    if (!missing(json.categories)) {
      for (const [code, label] of Object.entries(objectOf(json.categories, '"categories"'))) categories.set(code, textOf(label));
    }
    const read = guides.map((guide) => Guide.fromJson(objectOf(guide, 'a guide')));
    return new GuideBundle(categories, read.sort((a, b) => a.order - b.order));
  }
}
