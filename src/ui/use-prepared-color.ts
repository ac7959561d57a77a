import { useEffect, useState } from 'react';
import { SelkaTheme } from '../../design/theme/selka-theme';
import { describeError, log } from '../base/log';
import { DEFAULT_BRAND_COLOR } from '../state/brand-state';

/**
 * The brand colour the theme can be built in now: `target` once what its theme needs has been fetched,
 * the default colour until then. A failed fetch keeps that colour; the next change of `target` tries again.
 */
export function usePreparedColor(target: number): number {
  const [prepared, setPrepared] = useState(DEFAULT_BRAND_COLOR);
  const ready = SelkaTheme.canBuild(target);
  useEffect(() => {
    if (ready) return;
    let current = true;
    SelkaTheme.prepare(target).then(
      () => {
        if (current) setPrepared(target);
      },
      (error: unknown) => log(`usePreparedColor: the theme of the brand colour could not be prepared: ${describeError(error)}`),
    );
    return () => {
      current = false;
    };
  }, [target, ready]);
  return ready ? target : prepared;
}
