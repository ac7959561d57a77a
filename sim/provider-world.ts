import type { Body } from './validation.ts';

/** A picture of past work on a provider's public profile, with its bytes. */
export interface SimPicture {
  id: number;
  bytes: Uint8Array;
  uploaded_at: string;
}

/** What the simulator holds of providers' own services: listings, their bookings and rooms, public profiles. */
export interface ProviderWorld {
  /** Every listing, with the id of the driver who owns it under "driver_id". */
  listings: Body[];
  /** Bookings of listings, with their owner under "driver_id". */
  bookings: Body[];
  /** The video room of each video booking, by booking id. */
  rooms: Map<number, Body>;
  /** Rooms that take joins now; a room opens a few minutes before its start. */
  openRooms: Set<number>;
  /** A one-time link the next join of a room answers instead of its own; null answers none. */
  nextJoinLinks: Map<number, string | null>;
  /** Stored listing photos by file name. */
  photoFiles: Map<string, Uint8Array>;
  /** The on-demand profile of each driver who has one, by driver id. */
  profiles: Map<number, Body>;
  portfolios: Map<number, SimPicture[]>;
  /** The service groups customers book from, each with its services. */
  groups: { id: number; name: string; subcategories: { id: number; name: string; requires_credentials?: boolean }[] }[];
  /** What a day of featuring costs, taken from the wallet. */
  featureDayPrice: number;
}

/** The demo driver's services, in the shape of the profile's "service_categories": approved and waiting ones. */
export function demoServiceCategories(): Body[] {
  const category = (id: number, name: string, domain: string, status: string) => ({ id, name, domain, is_virtual: false, children: [], pivot: { status } });
  return [
    category(1, 'Rides', 'mobility', 'approved'),
    category(2, 'Deliveries', 'mobility', 'approved'),
    category(11, 'Home cleaning', 'home', 'approved'),
    category(12, 'Plumbing', 'home', 'approved'),
    category(21, 'Tutoring', 'lessons', 'pending'),
  ];
}

const inDays = (days: number, hour: number) => {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() + days);
  date.setUTCHours(hour, 0, 0, 0);
  return date.toISOString();
};

/** A listing of the demo driver, filled out with the defaults of a new one. */
export function demoListing(fields: Body): Body {
  return {
    driver_id: 1,
    description: '',
    base_price: 10000,
    currency: 'XAF',
    pricing_unit: 'per_service',
    pricing_unit_label: null,
    mode: 'onsite',
    service_category_id: 11,
    packages: [],
    extras: [],
    availability: {},
    status: 'draft',
    is_featured: false,
    featured_until: null,
    moderation_note: null,
    photos: [],
    photo_urls: [],
    ...fields,
  };
}

/** A booking of one of the demo driver's listings, filled out from the listing. */
export function demoBooking(listing: Body, fields: Body): Body {
  return {
    driver_id: listing.driver_id,
    booking_number: `SB-${String(fields.id)}`,
    status: 'requested',
    mode: listing.mode,
    provider_service: { id: listing.id, title: listing.title },
    price_breakdown: { unit: listing.pricing_unit, unit_label: listing.pricing_unit_label, quantity: 1 },
    customer: { first_name: 'Brice', last_name: 'Tchana' },
    address: listing.mode === 'video' ? null : 'Bonapriso, Rue Njo-Njo',
    notes: null,
    scheduled_at: inDays(1, 9),
    price: listing.base_price,
    currency: listing.currency,
    ...fields,
  };
}

export function providerWorld(): ProviderWorld {
  const cleaning = demoListing({
    id: 301,
    title: 'Deep home cleaning',
    description: 'Kitchen, bathrooms and floors, with my own products.',
    base_price: 25000,
    status: 'approved',
    is_featured: true,
    featured_until: inDays(5, 18),
    availability: { mon: [['08:00', '17:00']], sat: [['09:00', '13:00'], ['15:00', '18:00']] },
    packages: [{ name: 'Studio', price: 15000 }],
    extras: [{ name: 'Inside the oven', price: 3000 }],
  });
  const plumbing = demoListing({
    id: 302,
    title: 'Plumbing repairs',
    base_price: 8000,
    pricing_unit: 'per_hour',
    service_category_id: 12,
    status: 'rejected',
    moderation_note: 'The photos show another company\'s logo.',
  });
  const lessons = demoListing({ id: 303, title: 'Maths lessons by video', base_price: 5000, pricing_unit: 'per_hour', mode: 'video', status: 'approved' });
  const bookings = [
    demoBooking(cleaning, { id: 401, notes: 'Please bring a ladder.' }),
    demoBooking(plumbing, { id: 402, status: 'accepted', price: 24000, price_breakdown: { unit: 'per_hour', unit_label: null, quantity: 3 }, scheduled_at: inDays(2, 14) }),
    demoBooking(lessons, { id: 403, status: 'accepted', price: 10000, price_breakdown: { unit: 'per_hour', unit_label: null, quantity: 2 }, scheduled_at: inDays(0, 16) }),
    demoBooking(cleaning, { id: 404, status: 'completed', scheduled_at: inDays(-6, 10) }),
  ];
  const room = { provider_joined: false, customer_joined: false, call_state: 'scheduled', scheduled_at: bookings[2]!.scheduled_at, duration_minutes: 120 };
  return {
    listings: [cleaning, plumbing, lessons],
    bookings,
    rooms: new Map([[403, room]]),
    openRooms: new Set(),
    nextJoinLinks: new Map(),
    photoFiles: new Map(),
    profiles: new Map(),
    portfolios: new Map(),
    groups: [
      {
        id: 10,
        name: 'Home services',
        subcategories: [
          { id: 11, name: 'Home cleaning' },
          { id: 12, name: 'Plumbing' },
          { id: 13, name: 'Gardening' },
        ],
      },
      { id: 20, name: 'Lessons', subcategories: [{ id: 21, name: 'Tutoring' }] },
      { id: 30, name: 'Health and care', subcategories: [{ id: 31, name: 'Home nursing', requires_credentials: true }] },
    ],
    featureDayPrice: 500,
  };
}

/** The on-demand profile a provider starts with. */
export function blankProfile(): Body {
  return {
    business_name: null,
    bio: null,
    experience_years: null,
    qualifications_text: null,
    starting_price: null,
    premises_address: null,
    premises_lat: null,
    premises_lng: null,
    is_available: false,
    instant_enabled: false,
    max_active_jobs: 1,
    service_areas: [],
    working_hours: {},
  };
}
