/** The small world the simulator starts with: one signed-up driver and the operator's settings. */
export interface SimDriver {
  id: number;
  password: string;
  profile: Record<string, unknown>;
  /** The push token the driver's device last registered. */
  pushToken?: string | null;
}

export interface SimWorld {
  config: Record<string, unknown>;
  drivers: SimDriver[];
  tokens: Map<string, number>;
  /** The code each number was last sent, until it is used. */
  pendingCodes: Map<string, string>;
  nextId: number;
  /** What the trip report route answers; a PDF unless a test picks a faulty form. */
  reportForm?: 'pdf' | 'short' | 'html';
}

export const DEMO_PHONE = '+237670000001';
export const DEMO_PASSWORD = 'movra-demo';
/** The code the simulator sends to every number. */
export const DEMO_OTP_CODE = '123456';
/** A phone token of the simulator is this prefix and the verified number. */
export const PHONE_TOKEN_PREFIX = 'sim-phone:';

export function demoWorld(): SimWorld {
  return {
    config: {
      themes: { driver: '#0A4FE0' },
      branding: { platform_name: 'Movra' },
      features: { role_switching: true, google_sign_in: false },
      auth: { require_phone_otp: false },
      safety: { emergency_number: '117' },
    },
    drivers: [
      {
        id: 1,
        password: DEMO_PASSWORD,
        profile: {
          id: 1,
          first_name: 'Amina',
          last_name: 'Nkemelu',
          email: 'amina@example.com',
          photo: null,
          phone: DEMO_PHONE,
          currency: 'XAF',
          approval_status: 'approved',
          status: 'active',
          is_online: false,
          unavailable_until: null,
          unavailable_reason: null,
          current_lat: 4.0511,
          current_lng: 9.7679,
          service_radius_km: 20,
          average_rating: 4.8,
          total_trips: 128,
          is_premium: false,
          wallet: { balance: 25000, currency: 'XAF' },
          service_categories: [{ id: 1, name: 'Rides', domain: 'mobility', is_virtual: false, children: [] }],
        },
      },
    ],
    tokens: new Map(),
    pendingCodes: new Map(),
    nextId: 100,
  };
}

/** A new bearer token for the driver, accepted from now on. */
export function issueToken(world: SimWorld, driverId: number): string {
  const token = `sim-${driverId}-${crypto.randomUUID()}`;
  world.tokens.set(token, driverId);
  return token;
}
