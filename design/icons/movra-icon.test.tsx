/*
 * Guards the painted icons as a set and the two components that show them. The set's checks go
 * through all members for order, distinct drawings, opaque colours and tile tints; the others pin
 * the svg's attributes and the tile's proportions. Adding, moving or recolouring a member can
 * therefore fail a check here without any change to the components.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { domColour } from '../test/themed';
import { MovraIcon, MovraTile, movraTileGeometry } from './movra-icon';
import { movraIconMembers, movraTileColours } from './movra-icons';

function svgOf(container: HTMLElement): SVGSVGElement {
  return container.querySelector('svg')!;
}

describe('the painted icon set', () => {
  it('has 46 members in index order, from ride to printer', () => {
    expect(movraIconMembers).toHaveLength(46);
    // Indexes 23 and 24 are the seam between the two drawing files: `family` ends the service
    // drawings and `earnings` is the first member not among them.
    expect([movraIconMembers[0], movraIconMembers[23], movraIconMembers[24], movraIconMembers[45]]).toEqual(['ride', 'family', 'earnings', 'printer']);
  });

  it('draws every member differently', () => {
    // Compares only what is inside the svg, because the `data-icon` on the svg itself would make
    // any two icons differ.
    const drawings = movraIconMembers.map((icon) => svgOf(render(<MovraIcon icon={icon} size={48} />).container).innerHTML);
    // Needed beside the uniqueness check, which a single empty drawing would still pass.
    expect(drawings.every((markup) => markup.length > 0)).toBe(true);
    expect(new Set(drawings).size).toBe(movraIconMembers.length);
  });

  it('paints in flat opaque colours only', () => {
    for (const icon of movraIconMembers) {
      const { container, unmount } = render(<MovraIcon icon={icon} size={48} />);
      for (const shape of svgOf(container).querySelectorAll('rect, circle, ellipse, path')) {
        for (const attribute of ['fill', 'stroke']) {
          const value = shape.getAttribute(attribute);
          // A missing attribute or `none` paints no colour of its own and is passed over; anything
          // else must have an alpha of exactly 1.
          if (value !== null && value !== 'none') expect(value, `${icon} ${attribute}`).toMatch(/^rgba\(\d+, \d+, \d+, 1\)$/);
        }
      }
      unmount();
    }
  });

  it('gives the printer the one neutral grey tile and lets other members share a tint', () => {
    const greys = movraIconMembers.filter((icon) => movraTileColours[icon] === 0xffeef0f4);
    expect(greys).toEqual(['printer']);
    expect([movraTileColours.jobs, movraTileColours.documents, movraTileColours.preparing]).toEqual([0xffe9f1ff, 0xffe9f1ff, 0xffe9f1ff]);
  });
});

describe('MovraIcon', () => {
  it('paints its member in a square of the size, on the 48 grid, stretched with its box', () => {
    const svg = svgOf(render(<MovraIcon icon="wallet" size={30} />).container);
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.getAttribute('height')).toBe('30');
    expect(svg.getAttribute('viewBox')).toBe('0 0 48 48');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    expect(svg.getAttribute('data-icon')).toBe('MovraIcons.wallet');
  });
});

describe('MovraTile', () => {
  it.each([
    // size, corner radius, icon size, px width of a 3-unit stroke
    [44, 10.56, 29.92, 1.87],
    [56, 13.44, 38.08, 2.38],
  ])('a tile of %d has radius %d and an icon of %d, where a 3-unit stroke is %d px', (size, radius, iconSize, stroke) => {
    // For 44 the radius is 44 × 0.24 = 10.56 and the icon 44 × 0.68 = 29.92.
    expect(movraTileGeometry(size).radius).toBeCloseTo(radius, 10);
    expect(movraTileGeometry(size).iconSize).toBeCloseTo(iconSize, 10);
    // Grid units become pixels by icon size over 48, so 3 × 29.92 / 48 = 1.87.
    expect((3 * movraTileGeometry(size).iconSize) / 48).toBeCloseTo(stroke, 2);

    const { container } = render(<MovraTile icon="jobs" size={size} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.style).toMatchObject({ width: `${size}px`, height: `${size}px`, alignItems: 'center', justifyContent: 'center' });
    expect(parseFloat(tile.style.borderRadius)).toBeCloseTo(radius, 6);
    expect(tile.style.backgroundColor).toBe(domColour(0xffe9f1ff));
    expect(tile.style.boxShadow).toBe('');
    expect(tile.style.border).toBe('');
    expect(Number(svgOf(container).getAttribute('width'))).toBeCloseTo(iconSize, 6);
  });
});
