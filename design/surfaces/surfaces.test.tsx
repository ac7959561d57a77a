/*
 * Renders the surface components under the real theme and checks what reaches the DOM: inline
 * styles, roles, classes and callbacks. Before each test the translation hook is replaced by one
 * that wraps text in guillemets, so a string's look on screen tells whether it went through
 * translation. Timers are faked as well, so press feedback and page changes are given time only by
 * the test's own advances. The translation hook and the back button source are shared by the whole
 * module, which is why they are put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backButtonSource, manualBackButton, setBackButtonSource } from '../navigation/back-button';
import { NavigatorKey } from '../navigation/navigator-key';
import { PageStack } from '../navigation/page-stack';
import { pageRoute } from '../navigation/route';
import { SelkaDesign } from '../selka-design';
import { motionClock } from '../test/motion-clock';
import { reportSizesOnObserve } from '../test/resize-observer';
import { domColour, renderThemed } from '../test/themed';
import { SelkaPalette } from '../theme/selka-palette';
import { boxShadowCss, SelkaShadow } from '../theme/selka-shadow';
import { DizaAppBar } from './diza-app-bar';
import { dizaTabBar, dizaTabBarHeight } from './diza-tab-bar';
import { SelkaBadge } from './selka-badge';
import { SelkaSectionHeader } from './selka-section-header';
import { SelkaSurface } from './selka-surface';

/**
 * Read while the module loads, before any `beforeEach` has replaced them, so `afterEach` restores
 * the real values and not a test's own.
 */
const untranslated = SelkaDesign.translate;
const platformBackButton = backButtonSource();

beforeEach(() => {
  // Only the listed timers are faked. They must be in place before `motionClock` is used, since it
  // advances them together with motion's frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  SelkaDesign.translate = (text) => `«${text}»`;
  setBackButtonSource(manualBackButton());
});

afterEach(() => {
  SelkaDesign.translate = untranslated;
  setBackButtonSource(platformBackButton);
});

describe('SelkaSurface', () => {
  it('without a tap action is a plain box with the soft shadow, no button and no press feedback', async () => {
    const clock = motionClock();
    renderThemed(
      <SelkaSurface radius={18} padding={14}>
        <span>Body</span>
      </SelkaSurface>,
    );
    // The surface puts its children straight into its own box, so the parent of the text is the
    // styled element.
    const box = screen.getByText('Body').parentElement!;
    expect(screen.queryByRole('button')).toBeNull();
    expect(box.style).toMatchObject({ borderRadius: '18px', padding: '14px', boxShadow: boxShadowCss(SelkaShadow.soft) });
    expect(box.style.backgroundColor).toBe(domColour(SelkaPalette.white));
    fireEvent.pointerDown(box);
    // The same 100 ms bring a tappable surface to its pressed scale in the tap test below, so an
    // empty transform here means that nothing reacted to the press.
    await clock.advance(100);
    expect(box.parentElement!.style.transform).toBe('');
  });

  it('with the shadow off and no border is a flat rounded box; a border colour draws a 1 px line', () => {
    renderThemed(
      <>
        <SelkaSurface softShadow={false} colour={0xfffff1e3}>
          <span>Flat</span>
        </SelkaSurface>
        <SelkaSurface borderColour={SelkaPalette.line}>
          <span>Bordered</span>
        </SelkaSurface>
      </>,
    );
    const flat = screen.getByText('Flat').parentElement!;
    // Neither radius nor padding is given, so 12 and 16 are the component's defaults. An undefined
    // style value is left unset by React and reads back as an empty string.
    expect(flat.style).toMatchObject({ boxShadow: '', borderRadius: '12px', padding: '16px' });
    expect(flat.style.border).toBe('');
    expect(flat.style.backgroundColor).toBe(domColour(0xfffff1e3));
    // `domColour` sends the expected colour through a real element, because the DOM may rewrite a
    // colour when it is read back and the raw CSS string would then not match.
    expect(screen.getByText('Bordered').parentElement!.style.border).toBe(`1px solid ${domColour(SelkaPalette.line)}`);
  });

  it('with a tap action shrinks to 0.97 while pressed and runs the action once per tap', async () => {
    const clock = motionClock();
    const onTap = vi.fn();
    renderThemed(
      <SelkaSurface onTap={onTap}>
        <span>Open</span>
      </SelkaSurface>,
    );
    const button = screen.getByRole('button');
    // The press scale is applied to the wrapper around the button, not to the button itself.
    const scaled = button.parentElement!;
    fireEvent.pointerDown(button);
    // `advance` splits the 100 ms into six frames of 16 ms and a last one of 4 ms.
    await clock.advance(100);
    expect(scaled.style.transform).toBe('scale(0.97)');
    // The release is sent to the window, and a synthetic pointer event brings no click with it.
    // The separate click below is what runs `onTap`.
    fireEvent.pointerUp(window);
    fireEvent.click(button);
    await clock.advance(100);
    // Back at rest an animated element reads `none`, unlike the empty string of a box that was
    // never animated.
    expect(scaled.style.transform).toBe('none');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SelkaSectionHeader', () => {
  it('shows its title through the translation hook', () => {
    renderThemed(<SelkaSectionHeader title="Today" />);
    // 22 px over the root size of 16 px is 1.375rem.
    expect(screen.getByRole('heading', { name: '«Today»' })).toHaveStyle({ fontSize: '1.375rem', fontWeight: '700' });
  });

  it('shrinks a title too long for the row instead of wrapping it', () => {
    // The DOM here does no layout, so the sizes are made up. `querySelector` looks only at
    // descendants: the elements around the heading measure 500 wide, while the heading itself
    // measures 0.
    const widths = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.querySelector('h2') ? 500 : 0;
    });
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(30);
    const room = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    // The observer has to be in place before rendering, because it reports each box at the moment
    // it is observed and that report is what starts the measuring.
    reportSizesOnObserve();
    renderThemed(<SelkaSectionHeader title="A section title far too long for one narrow row" />);
    const content = screen.getByRole('heading').parentElement!;
    // 200 px of room over 500 px of content gives the scale 0.4.
    expect(content.style.transform).toBe('scale(0.4)');
    expect(content.style.whiteSpace).toBe('nowrap');
    // A transform does not change the space an element takes, so the outer box is given the shrunk
    // height itself: 30 × 0.4 = 12.
    expect(content.parentElement!.style.height).toBe('12px');
    // The getters sit on the prototype that all elements share, so they would give later tests
    // false sizes if left in place.
    for (const spy of [widths, heights, room]) spy.mockRestore();
  });
});

describe('SelkaBadge', () => {
  it('shows its text as given, white on its colour', () => {
    renderThemed(<SelkaBadge text="NEW" colour={0xff12803f} />);
    const badge = screen.getByText('NEW');
    expect(badge.style.backgroundColor).toBe(domColour(0xff12803f));
    expect(badge.style.color).toBe(domColour(SelkaPalette.white));
  });
});

describe('DizaAppBar', () => {
  it('shows title and subtitle as given, never through the translation hook, each on one line with an ellipsis', () => {
    renderThemed(<DizaAppBar title="Wallet" subtitle="Your balance" showBack={false} />);
    const bar = screen.getByTestId('diza-app-bar');
    // A string name has to match in full, so a title that had become «Wallet» would not be found.
    expect(within(bar).getByRole('heading', { name: 'Wallet' })).toHaveClass('MuiTypography-noWrap');
    expect(within(bar).getByText('Your balance')).toHaveClass('MuiTypography-noWrap');
    expect(within(bar).queryByRole('button')).toBeNull();
  });

  it('is 72 high alone and adds the tab bar under it', () => {
    const controller = { index: 0, onChange: () => {} };
    renderThemed(<DizaAppBar title="Bookings" showBack={false} bottom={dizaTabBar(['Trips', 'Deliveries'], { controller })} />);
    expect(screen.getByTestId('diza-app-bar').querySelector('.MuiToolbar-root')).toHaveStyle({ height: '72px' });
    expect(DizaAppBar.preferredHeight(false)).toBe(72);
    // 72 for the toolbar and 48 for the tab bar make 120.
    expect(DizaAppBar.preferredHeight(true)).toBe(72 + dizaTabBarHeight);
  });

  it('offers back only on a page that can be closed, and starts the title at 0 whenever back is asked for', async () => {
    const key = new NavigatorKey();
    // The first page has index 0 in its stack, so it cannot be closed and shows no button even
    // though `showBack` is set.
    renderThemed(<PageStack initial={<DizaAppBar title="Home" showBack />} navigatorKey={key} />);
    const home = screen.getByRole('heading', { name: 'Home' });
    expect(screen.queryByRole('button', { name: '«Back»' })).toBeNull();
    // The spacing follows `showBack` alone, not whether the button is drawn. React writes a
    // numeric 0 without a unit, hence `0` and not `0px`.
    expect(home.parentElement!.style.paddingInlineStart).toBe('0');

    act(() => void key.current!.push(pageRoute(() => <DizaAppBar title="Detail" showBack />)));
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByRole('button', { name: '«Back»' }));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByRole('heading', { name: 'Detail' })).toBeNull();
  });

  it('keeps 20 of spacing before the title, and none after it, without the back flag, even on a page that can close', async () => {
    const key = new NavigatorKey();
    renderThemed(<PageStack initial={<p>home</p>} navigatorKey={key} />);
    act(() => void key.current!.push(pageRoute(() => <DizaAppBar title="Tab" showBack={false} />)));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // This page has index 1 and could be closed, so the missing button is due to the cleared flag
    // alone.
    expect(screen.queryByRole('button', { name: '«Back»' })).toBeNull();
    const title = screen.getByRole('heading', { name: 'Tab' }).parentElement!.style;
    expect(title.paddingInlineStart).toBe('20px');
    // The `paddingInline` shorthand would pad both sides, so it is checked along with the end
    // side.
    expect([title.paddingInline, title.paddingInlineEnd]).toEqual(['', '']);
  });
});

describe('dizaTabBar', () => {
  it('reports the chosen tab and marks the selected one', () => {
    const onChange = vi.fn();
    renderThemed(dizaTabBar(['Trips', 'Deliveries', 'Projects'], { controller: { index: 1, onChange }, labelPadding: '0 12px' }));
    expect(screen.getByRole('tab', { name: 'Deliveries' })).toHaveAttribute('aria-selected', 'true');
    // MUI reports a change only for a tab that is not selected yet, so the click goes to a tab
    // other than index 1.
    fireEvent.click(screen.getByRole('tab', { name: 'Projects' }));
    expect(onChange).toHaveBeenCalledWith(2);
  });
});
