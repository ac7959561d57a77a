import type { Context, Hono } from 'hono';
import type { SimEnv } from '../context.ts';
import { DEMO_OTP_CODE, PHONE_TOKEN_PREFIX } from '../demo-world.ts';
import type { SimWorld } from '../sim-world.ts';
import { invalid, jsonBody } from '../validation.ts';

const E164 = /^\+[1-9]\d{7,14}$/;
const RESEND_IN_SECONDS = 60;
/** What the app must not put on these calls: they are made outside its back-end client. */
const FORBIDDEN_HEADERS = ['Authorization', 'X-App-Language', 'Idempotency-Key'];

function clientHeaderProblem(c: Context): string | null {
  const header = FORBIDDEN_HEADERS.find((name) => c.req.header(name) !== undefined);
  return header === undefined ? null : `The phone code routes take no "${header}" header.`;
}

/**
 * The phone code routes: the simulator "sends" the demo code to any valid number and exchanges a correct
 * code for the phone token that `/driver/auth/phone` and registration accept.
 */
export function phoneCodeRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  api.post('/auth/phone/otp/send', async (c) => {
    const problem = clientHeaderProblem(c);
    if (problem) return c.json({ message: problem, code: 'bad_request' }, 400);
    const phone = (await jsonBody(c))?.phone;
    if (typeof phone !== 'string' || !E164.test(phone)) return invalid(c, 'phone', 'Enter a valid phone number.');
    world().pendingCodes.set(phone, DEMO_OTP_CODE);
    return c.json({ method: 'sms', phone, resend_in: RESEND_IN_SECONDS, length: DEMO_OTP_CODE.length, message: 'We sent you a code.' });
  });

  api.post('/auth/phone/otp/verify', async (c) => {
    const problem = clientHeaderProblem(c);
    if (problem) return c.json({ message: problem, code: 'bad_request' }, 400);
    const body = await jsonBody(c);
    const phone = body?.phone;
    const code = body?.code;
    if (typeof phone !== 'string' || typeof code !== 'string') return invalid(c, 'code', 'Enter the code we sent you.');
    const expected = world().pendingCodes.get(phone);
    if (expected === undefined) return c.json({ message: 'Request a new code first.', code: 'no_code' }, 422);
    if (code !== expected) return c.json({ message: 'That code is not right. Check the message and try again.', code: 'invalid_code' }, 422);
    world().pendingCodes.delete(phone);
    return c.json({ phone_token: `${PHONE_TOKEN_PREFIX}${phone}` });
  });
}
