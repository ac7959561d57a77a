import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

const MB = 1024 * 1024;
/** The largest bodies the back end takes: JSON and the like 1 MB, multipart uploads (photos, proofs) 25 MB. */
export const JSON_BODY_LIMIT = 1 * MB;
export const MULTIPART_BODY_LIMIT = 25 * MB;

const isMultipart = (contentType: string | undefined) => (contentType ?? '').toLowerCase().startsWith('multipart/form-data');

function limited(maxSize: number): MiddlewareHandler {
  return bodyLimit({
    maxSize,
    onError: (c) => c.json({ message: `The request body is larger than ${maxSize / MB} MB.`, code: 'payload_too_large' }, 413),
  });
}

/** Answers 413 past the limit of the body's kind, before anything reads the body. */
export function bodyLimits(): MiddlewareHandler {
  const json = limited(JSON_BODY_LIMIT);
  const multipart = limited(MULTIPART_BODY_LIMIT);
  return (c, next) => (isMultipart(c.req.header('Content-Type')) ? multipart(c, next) : json(c, next));
}

/** A multipart body that cannot be read answers 422, as every other malformed body does. */
export function wellFormedMultipart(): MiddlewareHandler {
  return async (c, next) => {
    if (isMultipart(c.req.header('Content-Type'))) {
      try {
        await c.req.raw.clone().formData();
      } catch {
        return c.json({ message: 'The request body is not valid multipart form data.', code: 'invalid_body' }, 422);
      }
    }
    await next();
  };
}
