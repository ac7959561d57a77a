// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootNavigator } from '../../design/navigation/navigator-key';
import { PageNavigator } from '../../design/navigation/page-navigator';
import { pageRoute } from '../../design/navigation/route';
import { BookingsView, ShellNavigation, ShellTab } from './shell-navigation';

describe('ShellNavigation', () => {
  // Stays undefined until the case that attaches a navigator sets it, hence the optional call
  // after each case.
  let detach: (() => void) | undefined;

  afterEach(() => detach?.());

  it('starts on home and trips', () => {
    expect([ShellNavigation.instance.tab, ShellNavigation.instance.bookings]).toEqual([ShellTab.home, BookingsView.trips]);
  });

  // The table has five entries, so 7 and -1 both find undefined and fall back to entry 0, home.
  it.each([
    [0, ShellTab.home, BookingsView.projects],
    [1, ShellTab.bookings, BookingsView.trips],
    [2, ShellTab.bookings, BookingsView.deliveries],
    [3, ShellTab.wallet, BookingsView.projects],
    [4, ShellTab.profile, BookingsView.projects],
    [7, ShellTab.home, BookingsView.projects],
    [-1, ShellTab.home, BookingsView.projects],
  ])('openLegacy(%i) shows %s, the bookings page then being %s', (number, tab, bookings) => {
    const navigation = ShellNavigation.instance;
    // Starting from projects shows which numbers touch the page: 1 and 2 overwrite it, while the
    // others carry no bookings value and leave it as it was.
    navigation.bookings = BookingsView.projects;
    const notified = vi.fn();
    navigation.addListener(notified);
    // Taken off the instance and called bare, as a page passing it as a callback would; it works
    // because openLegacy is an arrow function bound to its instance.
    const { openLegacy } = navigation;
    openLegacy(number);
    expect([navigation.tab, navigation.bookings]).toEqual([tab, bookings]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the bookings page across other tabs; the bookings tab writes it without a notification', () => {
    const navigation = ShellNavigation.instance;
    const notified = vi.fn();
    navigation.addListener(notified);
    navigation.bookings = BookingsView.onDemand;
    expect(notified).not.toHaveBeenCalled();
    navigation.open(ShellTab.wallet);
    navigation.open(ShellTab.bookings);
    expect([navigation.tab, navigation.bookings]).toEqual([ShellTab.bookings, BookingsView.onDemand]);
    // Opening the tab already shown still notifies, so the three open() calls give three
    // notifications.
    navigation.open(ShellTab.bookings);
    expect(notified).toHaveBeenCalledTimes(3);
    navigation.reset();
    expect([navigation.tab, navigation.bookings]).toEqual([ShellTab.home, BookingsView.trips]);
  });

  it('closes the pages over the shell before switching when asked and a navigator exists', () => {
    const navigator = new PageNavigator(pageRoute(() => 'shell'));
    detach = RootNavigator.instance.attach(navigator);
    void navigator.push(pageRoute(() => 'trip'));
    void navigator.push(pageRoute(() => 'chat'));
    const navigation = ShellNavigation.instance;
    const seen: number[] = [];
    // Records the depth of the page stack at the moment listeners are told. The stack holds shell,
    // trip and chat by then, so a 1 proves that the two upper pages went before the notification,
    // not after it.
    navigation.addListener(() => seen.push(navigator.routes.length));
    navigation.open(ShellTab.bookings, { bookings: BookingsView.deliveries, closeScreens: true });
    expect(seen).toEqual([1]);
    expect([navigation.tab, navigation.bookings]).toEqual([ShellTab.bookings, BookingsView.deliveries]);
  });

  it('without a navigator only switches the tab', () => {
    const navigation = ShellNavigation.instance;
    // With no current navigator the optional call skips the pop, and the tab change must still go
    // through.
    navigation.open(ShellTab.wallet, { closeScreens: true });
    expect(navigation.tab).toBe(ShellTab.wallet);
  });
});
