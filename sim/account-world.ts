import { DEMO_DRIVER_ID } from './demo-driver.ts';
import type { SimWorld } from './sim-world.ts';

type Json = Record<string, unknown>;

/** The code the simulator texts for every password reset. */
export const DEMO_RESET_CODE = '246810';
/** At most this many emergency contacts are kept. */
export const MAX_CONTACTS = 5;

/** A signed-in device that is not this simulator's token: shown in the device list until it is signed out. */
export interface SimDevice {
  id: number;
  device: string;
  last_used_at: string | null;
  created_at: string;
}

/** What one driver's account keeps beside the profile. */
export interface SimAccount {
  notifications: Json[];
  /** Devices signed in elsewhere. */
  otherDevices: SimDevice[];
  /** The session id given to each of the driver's tokens, on first sight. */
  sessionIds: Map<string, number>;
  preferences: Json;
  contacts: Json[];
  roles: Json[];
  /** Open trips, deliveries or jobs that keep the account from being deleted. */
  workInProgress: boolean;
}

/** A file a driver uploaded, kept under its storage path. */
export interface SimUpload {
  ownerId: number;
  bytes: Uint8Array;
  type: string;
}

export interface AccountWorld {
  accounts: Map<number, SimAccount>;
  uploads: Map<string, SimUpload>;
  /** The reset code texted to each phone number, until it is used. */
  resetCodes: Map<string, string>;
  content: { slug: string; title: string; body: string }[];
  nextId: number;
}

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function demoNotifications(): Json[] {
  return [
    {
      id: 3,
      type: 'delivery.assigned',
      category: 'order',
      title: 'New delivery assigned',
      body: 'An order from Chez Mama Grill in Bonanjo to Akwa is waiting for you.',
      data: { type: 'delivery.assigned', delivery_job_id: 41 },
      created_at: ago(5),
      read_at: null,
    },
    { id: 1, type: 'general.tip', category: 'general', title: 'Welcome to Movra', body: 'Go online to start receiving requests.', data: {}, created_at: ago(60 * 24 * 3), read_at: ago(60 * 24 * 2) },
  ];
}

export function demoPreferences(): Json {
  return {
    language: 'en',
    currency: 'XAF',
    available_languages: [
      { code: 'en', name: 'English' },
      { code: 'fr', name: 'Français' },
    ],
    preferences: { notifications: { push: true, marketing: true, sms: true, email: true, muted_categories: [] } },
  };
}

function demoRoles(): Json[] {
  return [
    { role: 'customer', enabled: false, is_current: false, status: null, approval_status: null },
    { role: 'driver', enabled: true, is_current: true, status: 'active', approval_status: 'approved' },
    { role: 'store', enabled: false, is_current: false, status: null, approval_status: null },
  ];
}

/** The demo driver's account holds the demo's history; a provider who registers starts with none of it. */
function newAccount(demo: boolean): SimAccount {
  return {
    notifications: demo ? demoNotifications() : [],
    otherDevices: demo ? [{ id: 901, device: 'Tecno Spark 10', last_used_at: ago(60 * 26), created_at: ago(60 * 24 * 40) }] : [],
    sessionIds: new Map(),
    preferences: demoPreferences(),
    contacts: [],
    roles: demoRoles(),
    workInProgress: false,
  };
}

function demoContent(): AccountWorld['content'] {
  return [
    { slug: 'terms', title: 'Terms and conditions', body: 'These terms govern your use of Movra Driver.\n\nYou keep your documents up to date and carry out the work you accept.' },
    { slug: 'privacy', title: 'Privacy policy', body: 'We keep your name, phone number, documents and trip history to run the service.\n\nYou may ask us to delete your account at any time.' },
    { slug: 'help', title: 'Help and support', body: 'Write to support from the Profile tab, or call the number on the safety screen during a trip.' },
  ];
}

const worlds = new WeakMap<SimWorld, AccountWorld>();

export function accountWorldOf(world: SimWorld): AccountWorld {
  let found = worlds.get(world);
  if (!found) {
    found = { accounts: new Map(), uploads: new Map(), resetCodes: new Map(), content: demoContent(), nextId: 1000 };
    worlds.set(world, found);
  }
  return found;
}

/** The account of one driver, made with the demo contents the first time it is asked for. */
export function accountOf(world: SimWorld, driverId: number): SimAccount {
  const accounts = accountWorldOf(world).accounts;
  let account = accounts.get(driverId);
  if (!account) {
    account = newAccount(driverId === DEMO_DRIVER_ID);
    accounts.set(driverId, account);
  }
  return account;
}

export const unreadCount = (account: SimAccount) => account.notifications.filter((item) => item.read_at === null || item.read_at === undefined).length;
