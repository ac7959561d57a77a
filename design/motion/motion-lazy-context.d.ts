// The context through which motion's `m` components find the renderer the features bring. It is motion's
// own module, reached by an alias, so the app root can provide it without the animation engine.
declare module 'motion-lazy-context' {
  import type { Context } from 'react';
  import type { domMax } from 'motion/react';

  export const LazyContext: Context<{ renderer?: (typeof domMax)['renderer']; strict: boolean }>;
}
