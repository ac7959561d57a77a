import type { ReactElement, ReactNode } from 'react';
import type { RenderResult } from '@testing-library/react';
import { argbToCss } from '../theme/argb-css';
import { SelkaTheme } from '../theme/selka-theme';
import { SelkaThemeProvider } from '../theme/selka-theme-provider';
import { render } from './render';

/** The default brand blue. */
export const testBrand = 0xff0a4fe0;

/** Renders under the real theme of `brand` and the motion features; `rerender` keeps the theme. */
export function renderThemed(ui: ReactElement, brand = testBrand): RenderResult {
  const wrap = (node: ReactNode) => <SelkaThemeProvider theme={SelkaTheme.build(brand)}>{node}</SelkaThemeProvider>;
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}

/** A colour as the DOM reports it back from a style, for comparing with what a component set. */
export function domColour(argb: number): string {
  const probe = document.createElement('span');
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}
