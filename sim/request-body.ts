import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

const MB = 1024 * 1024;
/** The largest bodies the back end takes: JSON and the like 1 MB, multipart uploads (photos, proofs) 25 MB. */
export const JSON_BODY_LIMIT = 1 * MB;
export const MULTIPART_BODY_LIMIT = 25 * MB;

/** The deepest nesting of arrays and objects a JSON body may have. */
export const MAX_JSON_DEPTH = 64;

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

/**
 * How deeply the JSON text nests arrays and objects, counted without parsing (and so without recursion);
 * brackets inside strings do not count.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      depth++;
      deepest = Math.max(deepest, depth);
    } else if (char === ']' || char === '}') {
      depth--;
    }
  }
  return deepest;
}

/** A body nested deeper than the limit answers 422 before any route parses it. */
export function limitedNesting(): MiddlewareHandler {
  return async (c, next) => {
    if (!isMultipart(c.req.header('Content-Type')) && jsonDepth(await c.req.raw.clone().text()) > MAX_JSON_DEPTH) {
      return c.json({ message: `The request body is nested deeper than ${MAX_JSON_DEPTH} levels.`, code: 'invalid_body' }, 422);
    }
    await next();
  };
}
