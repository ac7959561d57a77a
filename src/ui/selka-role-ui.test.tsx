/*
 * Renders the navigation bar, the logo and the wordmark under the app theme and reads the results
 * from inline styles, attributes and accessible names. The bar is controlled from outside: a tap
 * only reports an index, and the indicator moves when the test renders again with another current
 * index.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../design/test/reduced-motion';
import { domColour, renderThemed } from '../../design/test/themed';
import { Curves, cssEase } from '../../design/motion/curves';
import { hslFromArgb } from '../../design/theme/hsl';
import { SelkaColors } from '../../design/theme/selka-colors';
import { SelkaTheme } from '../../design/theme/selka-theme';
import { L10n } from '../l10n/l10n';
import { navIndicatorAlignment, SelkaNavBar, type SelkaNavItem } from './selka-nav-bar';
import { SelkaLogo, SelkaWordmark } from './selka-role-ui';

const item = (label: string): SelkaNavItem => ({ icon: HomeOutlined, activeIcon: HomeRounded, label });
const four = [item('Home'), item('Bookings'), item('Wallet'), { icon: PersonOutlined, activeIcon: PersonRounded, label: 'Profile' }];

// Only timers and the date are faked, so a test can step past the icon swap while promises still
// settle by themselves.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

const indicator = () => screen.getByTestId('nav-indicator');
/**
 * The indicator spans the whole bar; its first child is the slot that moves.
 */
const slider = () => indicator().firstElementChild as HTMLElement;
const slotStart = () => parseFloat(slider().style.left);

describe('SelkaNavBar', () => {
  // For item 1 of four the alignment is -1 + 2/3 = -1/3. The slot is a quarter of the bar, leaving
  // 75% beside it, so it starts at (-1/3 + 1) / 2 × 75 = 25%.
  it.each([
    [0, -1, 0],
    [1, -1 / 3, 25],
    [2, 1 / 3, 50],
    [3, 1, 75],
  ])('with four items and item %i current puts the indicator at %f, under that item', (index, alignment, start) => {
    renderThemed(<SelkaNavBar items={four} currentIndex={index} onTap={() => {}} />);
    expect(Number(indicator().dataset.alignment)).toBeCloseTo(alignment, 10);
    expect(slotStart()).toBeCloseTo(start, 10);
    expect(screen.getByRole('button', { name: four[index]!.label })).toHaveAttribute('aria-current', 'page');
  });

  it('answers a tap with its indicator alone, leaving no ripple wash over the bar', () => {
    renderThemed(<SelkaNavBar items={four} currentIndex={0} onTap={() => {}} />);
    const wallet = screen.getByRole('button', { name: 'Wallet' });
    fireEvent.mouseDown(wallet);
    fireEvent.mouseUp(wallet);
    // The press is completed before looking, so a ripple mounted only on touch would be found too.
    expect(wallet.querySelector('.MuiTouchRipple-root')).toBeNull();
  });

  it('keeps the indicator in the middle with a single item', () => {
    // A single item would make the divisor count - 1 zero, so the alignment is fixed at 0. The
    // slot then fills the bar from 0%, and its centred content puts the mark in the middle.
    expect(navIndicatorAlignment(1, 0)).toBe(0);
    renderThemed(<SelkaNavBar items={[item('Home')]} currentIndex={0} onTap={() => {}} />);
    expect(slotStart()).toBe(0);
    expect((indicator().firstElementChild as HTMLElement).style.width).toBe('100%');
  });

  it('slides the indicator and swaps to the active icon when the current item changes', async () => {
    const { rerender } = renderThemed(<SelkaNavBar items={four} currentIndex={0} onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Home' }).querySelector('[data-testid="HomeRoundedIcon"]')).not.toBeNull();
    rerender(<SelkaNavBar items={four} currentIndex={3} onTap={() => {}} />);
    // The new position is written at once and the style sheet does the sliding, so the end point
    // can be read without waiting.
    expect(slotStart()).toBeCloseTo(75, 5);
    expect(slider().style.transition).toBe(`left 250ms ${cssEase(Curves.easeOutCubic)}`);
    // The icon swap needs time to finish: after 300 ms the outlined icon must be gone, not just
    // covered by the rounded one.
    await act(() => vi.advanceTimersByTimeAsync(300));
    const profile = screen.getByRole('button', { name: 'Profile' });
    expect(profile.querySelector('[data-testid="PersonRoundedIcon"]')).not.toBeNull();
    expect(profile.querySelector('[data-testid="PersonOutlinedIcon"]')).toBeNull();
  });

  it('jumps the indicator when motion is reduced', () => {
    fakeReducedMotion(true);
    const { rerender } = renderThemed(<SelkaNavBar items={four} currentIndex={0} onTap={() => {}} />);
    rerender(<SelkaNavBar items={four} currentIndex={2} onTap={() => {}} />);
    expect(slotStart()).toBeCloseTo(50, 5);
    // The transition stays in place with a duration of zero, so the indicator lands on its new
    // slot without sliding.
    expect(slider().style.transition).toMatch(/^left 0ms /);
  });

  it('reports a tap on any item with its index, the current one included', () => {
    const onTap = vi.fn();
    renderThemed(<SelkaNavBar items={four} currentIndex={1} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Bookings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    // The current index stays 1 through both taps, because the bar keeps no selection of its own.
    expect(onTap.mock.calls).toEqual([[1], [3]]);
  });

  it('ends a label too long for its share on one line with an ellipsis, bold only when current', () => {
    renderThemed(<SelkaNavBar items={[item('A label far too long for a quarter of the bar'), item('Wallet')]} currentIndex={0} onTap={() => {}} />);
    const long = screen.getByText('A label far too long for a quarter of the bar');
    // The ellipsis depends on these three text styles together; without nowrap the label would
    // break onto a second line instead.
    expect(long.style).toMatchObject({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: '700' });
    expect(screen.getByText('Wallet').style.fontWeight).toBe('600');
  });
});

describe('SelkaLogo', () => {
  it('shows the packaged logo, and the wordmark in its square when the image cannot be loaded', () => {
    renderThemed(<SelkaLogo size={150} />);
    const logo = screen.getByTestId('app-logo');
    expect(logo).toHaveAttribute('src', '/assets/brand/logo.png');
    expect(logo).toHaveAttribute('width', '150');
    // Firing the error event by hand takes the place of a failed download and makes the logo
    // render its fallback.
    fireEvent.error(logo);
    expect(screen.queryByTestId('app-logo')).toBeNull();
    const wordmark = screen.getByText('MOVRA');
    // Looks upward for the box that carries the logo's size, proving the wordmark keeps the same
    // 150 px square.
    expect(wordmark.closest<HTMLElement>('div[style*="150px"]')).not.toBeNull();
  });
});

describe('SelkaWordmark', () => {
  // The two brands test opposite ends: the deep shade of a nearly black one must not sink below
  // 0.075 lightness, and that of a pale one must not rise above 0.225.
  it.each([
    ['a very dark brand', 0xff05051a, (l: number) => expect(l).toBeGreaterThanOrEqual(0.075)],
    ['a light brand', 0xff9ec5ff, (l: number) => expect(l).toBeLessThanOrEqual(0.225)],
  ])('with %s is drawn in a deep shade of it', async (_, brand, check) => {
    await SelkaTheme.prepare(brand);
    renderThemed(<SelkaWordmark />, brand);
    const deep = SelkaColors.deepOf(brand);
    // The colour is set on the parent, which both lines of text inherit from.
    expect(screen.getByText('MOVRA').parentElement!.style.color).toBe(domColour(deep));
    check(hslFromArgb(deep).lightness);
  });

  it('passes its texts through the app translation', async () => {
    await act(() => L10n.instance.setLanguage('fr'));
    renderThemed(<SelkaWordmark />);
    expect(screen.getByText('POUR LES CONDUCTEURS')).toHaveStyle({ fontSize: '10px', letterSpacing: '1.8px' });
  });
});
