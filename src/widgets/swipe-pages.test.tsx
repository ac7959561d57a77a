/*
 * Renders `SwipePages` with four fixed pages and checks which slots hold a mounted page as the
 * index changes and as a finger touches and leaves the strip. Each check reads the slots in page
 * order, so the position in an expected array is the page's index.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SwipePages, type SwipePage } from './swipe-pages';

const PAGES: readonly SwipePage[] = [
  { key: 'find', page: <p>Find work</p> },
  { key: 'quotes', page: <p>My quotes</p> },
  { key: 'jobs', page: <p>Open jobs</p>, whileShown: true },
  { key: 'profile', page: <p>My profile</p> },
];

const slots = (container: HTMLElement) => [...container.firstElementChild!.children] as HTMLElement[];
/** Each page's slot: whether its page is in the tree, and whether it is shut off from touches and assistive technology. */
const state = (container: HTMLElement) => slots(container).map((slot) => [slot.childElementCount > 0, slot.hasAttribute('inert') && slot.getAttribute('aria-hidden') === 'true']);

describe('SwipePages', () => {
  it('builds only the page shown, never one slid past, and keeps a shown page unless it lives only while shown', () => {
    const view = render(<SwipePages index={0} onSwiped={() => undefined} pages={PAGES} />);
    expect(state(view.container)).toEqual([[true, false], [false, true], [false, true], [false, true]]);
    view.rerender(<SwipePages index={2} onSwiped={() => undefined} pages={PAGES} />);
    // Going from 0 to 2 leaves slot 1 empty, as only an index that was shown enters `built`; page
    // 0 stays mounted but inert.
    expect(state(view.container)).toEqual([[true, true], [false, true], [true, false], [false, true]]);
    view.rerender(<SwipePages index={3} onSwiped={() => undefined} pages={PAGES} />);
    // Page 2 is in `built` too, yet `whileShown` unmounts it.
    expect(state(view.container)).toEqual([[true, true], [false, true], [false, true], [true, false]]);
    expect(screen.queryByText('Open jobs')).toBeNull();
  });

  it('builds the shown page\'s neighbours while a finger is on the strip, so a swipe reveals them drawn', () => {
    const view = render(<SwipePages index={2} onSwiped={() => undefined} pages={PAGES} />);
    const strip = view.container.firstElementChild as HTMLElement;
    // A phone's width, resting on the page shown: the finger lifts without having moved it.
    Object.defineProperty(strip, 'clientWidth', { value: 360 });
    // 720 / 360 gives page 2, the current index, so the touch end sees the strip at rest; with a
    // width of 0 `restingPage` returns null and the neighbours would stay.
    strip.scrollLeft = 720;
    fireEvent.touchStart(strip);
    expect(state(view.container).map(([live]) => live)).toEqual([false, true, true, true]);
    fireEvent.touchEnd(strip);
    // Neighbours mounted by touch never enter `built`, so they leave again.
    expect(state(view.container).map(([live]) => live)).toEqual([false, false, true, false]);
  });
});
