/** The demo driver, the one whose seeded history and bookings the demo shows. */
export const DEMO_DRIVER_ID = 1;
