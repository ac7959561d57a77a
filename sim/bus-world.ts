/*
 * Keeps a list of bus journeys for each simulator world, filled with two demo journeys the first
 * time it is asked for. Departure and stop times are worked out from the clock at that moment, so
 * the demo journeys start out in the future. Later calls for the same world return the same list.
 */
import type { SimWorld } from './sim-world.ts';

/** A journey a bus company gives a driver, with what its page shows. */
export interface SimBusJourney {
  id: number;
  driverId: number;
  origin: string;
  destination: string;
  departure_at: string;
  bus: string | null;
  plate: string | null;
  /**
   * Null when the journey has no phase yet, as on the demo's return trip.
   */
  phase: string | null;
  /**
   * A stored number, not counted from the passengers; in the demo data the two agree.
   */
  seats_sold: number;
  seats_total: number;
  boarding_point: string;
  stops: { at: string; name: string }[];
  passengers: { seat: string; name: string; from: string; to: string; on_board: boolean }[];
  parcels: { tracking_no: string; description: string; to: string }[];
}

/**
 * Weak keys let a replaced world and its journeys be freed together, and a new world object starts
 * with a fresh list.
 */
const worlds = new WeakMap<SimWorld, SimBusJourney[]>();
const HOUR_MS = 60 * 60 * 1000;

function demoJourneys(): SimBusJourney[] {
  // The first bus leaves tomorrow at 07:30 local time; the other times are hours after it.
  const first = new Date(Date.now() + 24 * HOUR_MS);
  // Local means the time zone of the process running the simulator.
  first.setHours(7, 30, 0, 0);
  // With departure at 07:30, at(1.5) is 09:00 and at(10) is 17:30, written as UTC.
  const at = (hours: number) => new Date(first.getTime() + hours * HOUR_MS).toISOString();
  return [
    {
      id: 71,
      driverId: 1,
      origin: 'Douala',
      destination: 'Yaoundé',
      departure_at: at(0),
      bus: 'Coaster 12',
      plate: 'LT 482 AB',
      phase: 'boarding_open',
      seats_sold: 3,
      seats_total: 30,
      boarding_point: 'Mvan agency, Bonabéri',
      stops: [
        { at: at(1.5), name: 'Edéa' },
        { at: at(3.5), name: 'Yaoundé Mvan' },
      ],
      passengers: [
        { seat: '1', name: 'Brice Tchana', from: 'Douala', to: 'Yaoundé', on_board: true },
        { seat: '2', name: 'Chantal Mbida', from: 'Douala', to: 'Edéa', on_board: false },
        { seat: '7', name: 'Eric Fotso', from: 'Douala', to: 'Yaoundé', on_board: false },
      ],
      parcels: [{ tracking_no: 'PK-5531', description: 'Box of books', to: 'Edéa' }],
    },
    {
      id: 72,
      driverId: 1,
      origin: 'Yaoundé',
      destination: 'Douala',
      departure_at: at(10),
      bus: 'Coaster 12',
      plate: 'LT 482 AB',
      phase: null,
      seats_sold: 0,
      seats_total: 30,
      boarding_point: 'Mvan agency, Yaoundé',
      stops: [{ at: at(13.5), name: 'Douala Bonabéri' }],
      passengers: [],
      parcels: [],
    },
  ];
}

/** The bus journeys of this world, the demo driver's to begin with. */
export function busJourneys(world: SimWorld): SimBusJourney[] {
  let journeys = worlds.get(world);
  if (!journeys) {
    journeys = demoJourneys();
    worlds.set(world, journeys);
  }
  // This is the stored array, not a copy, so a change made by a caller is seen by the next one.
  return journeys;
}
