/*
 * Defines the records of a market where customers post projects and providers quote on them, and
 * builds its starting data. One clock reading is handed down to the builders of projects and bids,
 * so the demo's dates move with the moment it is built. Records point at each other by bare
 * numeric ids that nothing here checks, so an id changed in one builder has to be changed in the
 * others too. Each build makes new mutable objects, while the file contents are a constant shared
 * by all of them.
 */
import { worldPart } from './world-part.ts';
import type { SimCustomerReview } from './ondemand-world.ts';

export type SimBidStatus = 'submitted' | 'shortlisted' | 'accepted' | 'rejected' | 'withdrawn' | 'expired';

/** A customer's project: the fields the back end shows, and the customer's name once a provider is chosen. */
export interface SimProject {
  id: number;
  status: string;
  /**
   * Milliseconds since the epoch, unlike the dates inside `fields`, which are ISO strings.
   */
  createdAt: number;
  /**
   * Kept apart from `fields` and filled in even while a project is only published, so its presence
   * does not show that a provider was chosen.
   */
  customerName: string;
  /** Files on the back end's storage, by name, and links to files elsewhere. */
  storedFiles: string[];
  /**
   * These carry their own address; a stored file is a bare name whose content has to be looked up
   * elsewhere.
   */
  foreignFiles: { name: string; url: string }[];
  fields: Record<string, unknown>;
}

export interface SimProjectBid {
  id: number;
  projectId: number;
  driverId: number;
  status: SimBidStatus;
  /**
   * The demo's quotes start at 1.
   */
  revision: number;
  decisionNote: string | null;
  /** The quote as the provider sent it. */
  fields: Record<string, unknown>;
  attachments: { name: string; size: number }[];
}

/**
 * Ties one driver to one category; `categoryId` refers to the `id` of an entry in the world's
 * `categories`.
 */
export interface SimRegistration {
  id: number;
  driverId: number;
  categoryId: number;
  status: 'approved' | 'pending' | 'rejected';
  rejectionReason: string | null;
  isActive: boolean;
  qualifications: { title: string; number: string }[];
}

export interface ProjectWorld {
  projects: SimProject[];
  bids: SimProjectBid[];
  registrations: SimRegistration[];
  /**
   * Keyed by driver id.
   */
  profiles: Map<number, { bio: string; remote_capable: boolean; availability: string }>;
  reviews: SimCustomerReview[];
  categories: Record<string, unknown>[];
  /** The refusal of a provider whose plan takes no more quotes; none while it does. */
  planLimit: string | null;
}

const DEMO_DRIVER = 1;
const DAY = 86_400_000;
const iso = (at: number) => new Date(at).toISOString();

/**
 * Contents of stored files, keyed by the exact names that projects list in `storedFiles`; renaming
 * a key means renaming it there as well.
 */
export const PROJECT_FILES: Readonly<Record<string, string>> = {
  'site-plan.pdf': '%PDF-1.4 site plan of the garden wall',
  'bathroom.txt': 'Bathroom: 2.4 m by 1.8 m, tiles chosen by the customer.',
};

/** A published project of the demo, posted at `createdAt`, taking quotes for five more days, with the fields given on top. */
export function demoProject(id: number, fields: Record<string, unknown> = {}, createdAt = Date.now()): SimProject {
  // The deadline and start date count from this moment, not from `createdAt`: a project posted 20
  // days ago still takes quotes until five days from now unless `bid_deadline` is given. The given
  // fields are spread last and only one level deep, so a given `category` replaces the whole
  // default object and an explicit null replaces a default value.
  const now = Date.now();
  return {
    id,
    status: 'published',
    createdAt,
    customerName: 'Brigitte',
    storedFiles: [],
    foreignFiles: [],
    fields: {
      title: 'A small building job',
      category: { id: 5, name: 'Masonry' },
      subcategory: null,
      match_reasons: ['Masonry'],
      budget_mode: 'range',
      budget_min: 50000,
      budget_max: 80000,
      currency: 'XAF',
      work_mode: 'onsite',
      public_location: 'Bonapriso, Douala',
      bid_deadline: iso(now + 5 * DAY),
      desired_start_date: iso(now + 10 * DAY),
      description: 'Describe the work here.',
      requirements: null,
      extra: {},
      milestone_plan: [],
      milestones_required: false,
      ...fields,
    },
  };
}

function demoProjects(now: number): SimProject[] {
  const wall = demoProject(
    801,
    {
      title: 'Build a garden wall',
      subcategory: { id: 51, name: 'Walls and fences' },
      match_reasons: ['Masonry', 'Within 10 km'],
      description: 'A 12 m stone wall along the garden, 1.5 m high, with a gate opening.',
      requirements: 'Bring your own tools. Photos of earlier walls help.',
      extra: { wall_length_m: 12, gate_opening: 'yes' },
      milestone_plan: [
        { title: 'Foundations', percent: 40 },
        { title: 'Wall finished', percent: 60 },
      ],
      milestones_required: true,
    },
    now - DAY,
  );
  wall.storedFiles = ['site-plan.pdf'];
  wall.foreignFiles = [{ name: 'Inspiration board', url: 'https://files.example.org/boards/garden-wall' }];
  // Only the budget mode is overridden, so the default 50000 and 80000 stay in the fields; read
  // `budget_mode` before the amounts.
  const bakery = demoProject(
    802,
    {
      title: 'Website for a bakery',
      category: { id: 6, name: 'Web design' },
      match_reasons: [],
      budget_mode: 'quote',
      work_mode: 'remote',
      public_location: null,
      bid_deadline: iso(now + DAY),
      description: 'A one-page site with opening hours, a menu and a map.',
      attachments_count: 2,
    },
    now - 2 * DAY,
  );
  // The range of 100000 to 150000 holds the demo driver's quote of 120000, bid 901.
  const bathroom = demoProject(
    804,
    {
      title: 'Tile a bathroom',
      category: { id: 7, name: 'Tiling' },
      budget_min: 100000,
      budget_max: 150000,
      description: 'Floor and walls of a small bathroom, tiles already bought.',
      milestone_plan: [
        { title: 'Floor', percent: 50 },
        { title: 'Walls', percent: 50 },
      ],
    },
    now - 3 * DAY,
  );
  bathroom.storedFiles = ['bathroom.txt'];
  const shop = demoProject(803, { title: 'Paint a shop front', category: { id: 8, name: 'Painting' }, budget_mode: 'hidden' }, now - 4 * DAY);
  // Set afterwards because the builder makes every project published and its `fields` argument
  // does not reach the status.
  shop.status = 'bidding_closed';
  // Equal bounds give a fixed budget of 200000, the amount of accepted bid 902, which goes with
  // the status in progress.
  const classroom = demoProject(805, { title: 'Repaint a classroom', category: { id: 8, name: 'Painting' }, budget_min: 200000, budget_max: 200000 }, now - 20 * DAY);
  classroom.status = 'in_progress';
  return [wall, bakery, bathroom, shop, classroom];
}

function demoBids(now: number): SimProjectBid[] {
  // Amount, scope and duration have no default here, so each caller must pass them.
  const quote = (id: number, projectId: number, status: SimBidStatus, fields: Record<string, unknown>): SimProjectBid => ({
    id,
    projectId,
    driverId: DEMO_DRIVER,
    status,
    revision: 1,
    decisionNote: null,
    attachments: [],
    fields: { currency: 'XAF', earliest_start_date: null, materials_cost: null, other_expenses: null, exclusions: null, assumptions: null, warranty: null, milestones: [], expires_at: iso(now + 14 * DAY), ...fields },
  });
  // The milestones of 901 follow the project's plan of 50 percent each: 60000 + 60000 = 120000,
  // with the last one due on day 6, the quote's full duration.
  return [
    quote(901, 804, 'submitted', {
      amount: 120000,
      scope: 'Lay the floor and wall tiles, grout and seal, and take the rubble away.',
      duration_days: 6,
      warranty: '6 months on workmanship',
      milestones: [
        { title: 'Floor', amount: 60000, due_in_days: 3 },
        { title: 'Walls', amount: 60000, due_in_days: 6 },
      ],
    }),
    quote(902, 805, 'accepted', { amount: 200000, scope: 'Two coats on every wall of the classroom, the ceiling white.', duration_days: 10 }),
  ];
}

/**
 * `aliases` is missing on some subcategories, such as 52 and 71, and `credential_note` appears
 * only where credentials are required, so readers must allow for both being absent.
 */
function demoCategories(): Record<string, unknown>[] {
  return [
    { id: 5, name: 'Masonry', aliases: ['Bricklaying'], subcategories: [{ id: 51, name: 'Walls and fences', aliases: ['Fencing'] }, { id: 52, name: 'Paving' }], requires_credentials: false },
    { id: 6, name: 'Web design', aliases: [], subcategories: [], requires_credentials: false },
    { id: 7, name: 'Tiling', aliases: [], subcategories: [{ id: 71, name: 'Floors' }], requires_credentials: false },
    {
      id: 9,
      name: 'Home services',
      aliases: [],
      subcategories: [
        { id: 91, name: 'Pipes and drains', aliases: ['Plumbing', 'Plumber'] },
        { id: 92, name: 'Wiring', aliases: ['Electrician'] },
      ],
      requires_credentials: true,
      credential_note: 'Give your trade licence: the platform checks it with the trade register.',
    },
  ];
}

function demoProjectWorld(): ProjectWorld {
  // Read once, so that project and bid times are offsets from the same instant.
  const now = Date.now();
  return {
    projects: demoProjects(now),
    bids: demoBids(now),
    registrations: [
      { id: 61, driverId: DEMO_DRIVER, categoryId: 5, status: 'approved', rejectionReason: null, isActive: true, qualifications: [] },
      { id: 62, driverId: DEMO_DRIVER, categoryId: 7, status: 'approved', rejectionReason: null, isActive: true, qualifications: [] },
    ],
    profiles: new Map([[DEMO_DRIVER, { bio: 'Mason and tiler for 12 years in Douala.', remote_capable: false, availability: 'available' }]]),
    reviews: [
      { id: 81, driverId: DEMO_DRIVER, rating: 4.5, customer: 'Awa K.', status: 'published', comment: 'The wall is straight and clean.', response: null, reports: [] },
      { id: 82, driverId: DEMO_DRIVER, rating: 3, customer: null, status: 'pending', comment: null, response: 'Thank you.', reports: [] },
    ],
    categories: demoCategories(),
    planLimit: null,
  };
}

/** The project market of a simulator world; a fresh world starts with the demo's. */
export const projectsOf = worldPart(demoProjectWorld);
