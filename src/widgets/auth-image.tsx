import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { processWide } from '../../design/foundation/process-wide';
import { argbToCss } from '../../design/theme/argb-css';
import { tr } from '../l10n/translate';
import { decodesAsPicture } from '../platform/image-decoding';
import type { ApiClient } from '../services/api-client';
import { useApi } from '../state/app-scope';
import { AuthState } from '../state/auth-state';

const CACHE_SIZE = 40;
const PLACEHOLDER = argbToCss(0xffd9dff0);

/**
 * Pictures fetched with the session's credentials, by address, oldest first. Emptied at the end of every
 * session, so the next provider's pictures are fetched with their own credentials.
 */
const cache = processWide(
  () => {
    const held = { pictures: new Map<string, Uint8Array>(), sessionEnds: 0, stop: () => undefined as void };
    held.stop = AuthState.onSessionEnd(() => {
      held.sessionEnds += 1;
      held.pictures.clear();
    });
    return held;
  },
  (held) => held.stop(),
);

/**
 * Fetches and checks a picture; bytes that do not decode are a failure and are not kept, nor are those of a
 * fetch that a session end overtook. They go into the cache the fetch began with, never one made since.
 */
async function load(api: ApiClient, url: string): Promise<Uint8Array> {
  const held = cache.instance;
  const sessionEnds = held.sessionEnds;
  const bytes = (await api.getBytes(url)).slice();
  if (!(await decodesAsPicture(bytes))) throw new TypeError('The file is not a picture');
  const { pictures } = held;
  if (sessionEnds !== held.sessionEnds) return bytes;
  pictures.set(url, bytes);
  for (const oldest of pictures.keys()) {
    if (pictures.size <= CACHE_SIZE) break;
    pictures.delete(oldest);
  }
  return bytes;
}

export interface AuthImageProps {
  /** The picture's path on the back end (or its address there); also its cache key. */
  url: string;
  fit?: 'cover' | 'contain';
  width: number;
  height: number;
}

interface Outcome {
  url: string;
  attempt: number;
  bytes: Uint8Array | null;
}

/** A picture only the signed-in session may read: a spinner while it loads, "Tap to retry" when it fails. */
export function AuthImage({ url, fit = 'cover', width, height }: AuthImageProps) {
  const api = useApi();
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const cached = cache.instance.pictures.get(url) ?? null;
  const current = outcome?.url === url && outcome.attempt === attempt ? outcome : null;
  const bytes = cached ?? (outcome?.url === url ? outcome.bytes : null);
  const failed = bytes === null && current !== null && current.bytes === null;

  useEffect(() => {
    if (cache.instance.pictures.has(url)) return;
    let live = true;
    // A load that ends after the image has gone still fills the cache; only the state waits for it.
    load(api, url).then(
      (loaded) => live && setOutcome({ url, attempt, bytes: loaded }),
      () => live && setOutcome({ url, attempt, bytes: null }),
    );
    return () => {
      live = false;
    };
  }, [api, url, attempt]);

  const src = useMemo(() => (bytes === null ? null : URL.createObjectURL(new Blob([bytes as BlobPart]))), [bytes]);
  useEffect(
    () => () => {
      if (src !== null) URL.revokeObjectURL(src);
    },
    [src],
  );

  if (src !== null) return <Box component="img" src={src} alt="" sx={{ width, height, objectFit: fit, display: 'block' }} />;
  if (failed) {
    return (
      <ButtonBase data-testid="auth-image-retry" onClick={() => setAttempt(attempt + 1)} sx={{ width, height, bgcolor: PLACEHOLDER, flexDirection: 'column', gap: '2px', color: 'text.secondary', font: 'inherit' }}>
        <RefreshRounded />
        <Box component="span" sx={{ fontSize: 11 }}>
          {tr('Tap to retry')}
        </Box>
      </ButtonBase>
    );
  }
  return (
    <Box sx={{ width, height, bgcolor: PLACEHOLDER, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={tr('Loading')} size={22} thickness={(2 / 22) * 44} />
    </Box>
  );
}

/** Forgets every fetched picture (a removed profile picture, a session's end). */
AuthImage.clearCache = (): void => {
  cache.instance.pictures.clear();
};
