/*
 * Answers the driver app's request for its guides in English or French, and lets a control call
 * switch that answer to a 503. The two routes share one flag per world: the control route writes
 * it, and the public route reads it before it looks at the query. The guides themselves are
 * constants, so a request only chooses which language is sent. Both routes ask for the world on
 * each request, so a new world starts with guides that answer.
 */
import type { Hono } from 'hono';
import type { SimEnv } from '../context.ts';
import { controlObject, refuse } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { invalid } from '../validation.ts';

/**
 * Each guide carries only a key in its category; this map goes out beside the guides so that the
 * key can be turned into a heading.
 */
const CATEGORIES = { getting_started: 'Getting started', wallet: 'Wallet & payments', support: 'Help & support' };

/** The back end's current guides, newer than the packaged ones: each language has a support guide they lack. */
const GUIDES: Record<'en' | 'fr', Record<string, unknown>[]> = {
  en: [
    {
      slug: 'go-online',
      category: 'getting_started',
      title: 'Go online and take a request',
      summary: 'How jobs reach you and how to answer them.',
      icon: 'power_settings_new',
      demo: 'jobs',
      version: 2,
      order: 1,
      steps: [
        { title: 'Switch Online', body: 'On Home, switch Online. Requests near you arrive with a sound.', target: 'online_toggle', arrow: 'down' },
        { title: 'Accept it', body: 'Tap Accept to take the job.', target: 'accept', arrow: 'up' },
      ],
    },
    {
      slug: 'ask-support',
      category: 'support',
      title: 'Ask support for help',
      summary: 'Open a request from Help & support and follow the answer there.',
      icon: 'support_agent',
      version: 1,
      order: 2,
      steps: [{ title: 'Open a request', body: 'In Profile, open Help & support and tap New request.' }],
    },
  ],
  fr: [
    {
      slug: 'go-online',
      category: 'getting_started',
      title: 'Passer en ligne et accepter une demande',
      summary: 'Comment les missions vous parviennent et comment y répondre.',
      icon: 'power_settings_new',
      demo: 'jobs',
      version: 2,
      order: 1,
      steps: [
        { title: 'Passez en ligne', body: "Sur l'accueil, passez en ligne. Les demandes proches arrivent avec un son.", target: 'online_toggle', arrow: 'down' },
        { title: 'Acceptez-la', body: 'Touchez Accepter pour prendre la mission.', target: 'accept', arrow: 'up' },
      ],
    },
    {
      slug: 'ask-support',
      category: 'support',
      title: "Demander de l'aide à l'assistance",
      summary: 'Ouvrez une demande depuis Aide et assistance et suivez la réponse.',
      icon: 'support_agent',
      version: 1,
      order: 2,
      steps: [{ title: 'Ouvrez une demande', body: 'Dans Profil, ouvrez Aide et assistance et touchez Nouvelle demande.' }],
    },
  ],
};

// Whether the guides answer, beside the world they belong to, so a reset brings them back.
const failing = new WeakMap<SimWorld, boolean>();

/** GET /guides?app=driver&locale=en|fr: the current guides of the driver app in that language. */
export function guideRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  // The answer is the whole list for one language, in the order written above.
  api.get('/guides', (c) => {
    // Checked before the query, so while failing is on, a request with a wrong app or locale gets
    // 503 and not 422. A world that was never set reads as undefined, which counts as answering.
    if (failing.get(world())) return c.json({ message: 'The guides are resting.', code: 'unavailable' }, 503);
    const locale = c.req.query('locale') ?? '';
    if (c.req.query('app') !== 'driver') return invalid(c, 'app', 'Name the app.');
    // A missing locale became an empty string above and is refused here too, as is "fr-FR": no
    // language is assumed. The comparison also narrows the string to the keys of GUIDES, so a
    // third language needs both an entry there and a case here.
    if (locale !== 'en' && locale !== 'fr') return invalid(c, 'locale', 'Name the language: en or fr.');
    return c.json({ data: GUIDES[locale], categories: CATEGORIES });
  });
}

/** POST /__sim/guides {"failing": boolean}: the guides answer 503 while failing. */
export function guideControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/guides', async (c) => {
    const body = await controlObject(c);
    // Only a real boolean passes. The text "true" or an absent field is refused, and the flag
    // keeps its earlier value.
    if (typeof body?.failing !== 'boolean') return refuse(c, 'Send {"failing": true | false}.');
    failing.set(world(), body.failing);
    return c.json({ ok: true });
  });
}
