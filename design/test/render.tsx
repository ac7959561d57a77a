import type { ReactNode } from 'react';
import { render as renderPlain, type RenderOptions, type RenderResult } from '@testing-library/react';
import { LazyMotion } from 'motion/react';
import { motionFeatureBundle } from '../motion/motion-feature-bundle';

/** The motion features the app root fetches after its first frame, given at once. */
export function WithMotion({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={motionFeatureBundle} strict>
      {children}
    </LazyMotion>
  );
}

/** Testing Library's `render`, under the motion features as the app root gives them. */
export function render(ui: ReactNode, options: Omit<RenderOptions, 'wrapper'> = {}): RenderResult {
  return renderPlain(ui, { ...options, wrapper: WithMotion });
}
