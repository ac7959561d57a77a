import { useEffect } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { Deferred } from '../foundation/deferred';
import { useListenable } from '../foundation/use-listenable';

const tooltip = new Deferred(() => import('@mui/material/Tooltip').then((module) => module.default));

/**
 * A tooltip its page opens (`open`), whose code is fetched on its first opening: until then the child is
 * drawn alone, so the page carries no popper. A failed fetch is tried again on the next opening.
 */
export function LazyTooltip(props: TooltipProps & { open: boolean }) {
  useListenable(tooltip);
  const { open } = props;
  useEffect(() => {
    if (open) tooltip.load().catch(() => undefined);
  }, [open]);
  const Tooltip = tooltip.value;
  return Tooltip ? <Tooltip {...props} /> : props.children;
}
