import { describe, expect, it } from 'vitest';
import { screenChunkName, type ModuleGraph } from './screen-chunks';

/** A module graph from each module's static and lazy imports; `/app/src/main.tsx` is the build's entry. */
function graphOf(imports: Record<string, { static?: string[]; lazy?: string[] }>): ModuleGraph {
  const importersOf = (id: string, kind: 'static' | 'lazy') => Object.keys(imports).filter((from) => imports[from]![kind]?.includes(id));
  return {
    getModuleInfo: (id) => ({ isEntry: id === '/app/src/main.tsx', importers: importersOf(id, 'static'), dynamicImporters: importersOf(id, 'lazy') }),
  };
}

const home = (file: string) => `/app/src/screens/home/${file}.tsx`;
const icon = (name: string) => `/app/node_modules/@mui/icons-material/${name}.mjs`;
const tripDetails = 'C:\\app\\src\\screens\\trips\\trip-details-page.tsx';

// The first load fronts the shell; the shell's tab opens a sheet behind a lazy front, a request screen comes
// over it, and the trips area has a page of its own. The icons and kit pieces are each used by a few of them.
const graph = graphOf({
  '/app/src/main.tsx': { static: ['/app/src/screens/home-screens.tsx', '/app/src/ui/wordmark.tsx'], lazy: ['/app/src/widgets/picker-dialogs.tsx'] },
  '/app/src/screens/home-screens.tsx': { lazy: [home('main-shell'), home('ride-request-screen')] },
  '/app/src/screens/trips-screens.tsx': { lazy: [tripDetails] },
  [home('main-shell')]: { static: [home('home-tab'), '/app/src/ui/selka-nav-bar.tsx', '/app/src/screens/trips-screens.tsx', '/app/src/ui/status-chip.tsx'] },
  '/app/src/ui/selka-nav-bar.tsx': { static: [icon('HomeRounded')] },
  [home('home-tab')]: { static: [home('tools-sheet'), home('countdown-ring'), '/app/src/widgets/figure-row.tsx'] },
  [home('tools-sheet')]: { lazy: [home('leave-sheet')] },
  [home('leave-sheet')]: { static: [home('leave-rules'), '/app/src/widgets/keyboard-lift.tsx', '/app/src/ui/wordmark.tsx', icon('EventRounded')] },
  '/app/src/widgets/keyboard-lift.tsx': { static: [icon('KeyboardRounded')] },
  [home('ride-request-screen')]: { static: [home('countdown-ring'), '/app/src/widgets/figure-row.tsx', '/app/src/widgets/rating-stars.tsx', icon('PersonRounded')] },
  [tripDetails]: { static: [icon('PersonRounded'), icon('EventRounded'), '/app/src/ui/status-chip.tsx', '/app/src/widgets/rating-stars.tsx'] },
  '/app/src/widgets/picker-dialogs.tsx': { static: [icon('EventRounded')] },
});

describe('screenChunkName', () => {
  it.each([
    [home('main-shell'), 'screens-home.main-shell'],
    [home('home-tab'), 'screens-home.main-shell'],
    [home('tools-sheet'), 'screens-home.main-shell'],
    [home('leave-sheet'), 'screens-home.leave-sheet'],
    [home('leave-rules'), 'screens-home.leave-sheet'],
    [home('ride-request-screen'), 'screens-home.ride-request-screen'],
    [home('countdown-ring'), 'screens-home'],
    [tripDetails, 'screens-trips.trip-details-page'],
    ['/app/src/screens/home-screens.tsx', null],
  ])('the screen module %s goes to %s', (id, chunk) => {
    expect(screenChunkName(id, graph)).toBe(chunk);
  });

  it.each([
    ['used by one screen', '/app/src/ui/selka-nav-bar.tsx', 'screens-home.main-shell'],
    ["in front of another area's screens, used by one screen", '/app/src/screens/trips-screens.tsx', 'screens-home.main-shell'],
    ['used through a kit piece by one sheet', icon('KeyboardRounded'), 'screens-home.leave-sheet'],
    ["used by two of an area's screens", '/app/src/widgets/figure-row.tsx', 'screens-home'],
    ['used by two areas', '/app/src/widgets/rating-stars.tsx', null],
    ['an icon used by two areas', icon('PersonRounded'), 'screen-icons'],
    ['used by the shell and another area', '/app/src/ui/status-chip.tsx', 'shell-kit'],
    ['used by the first load as well', '/app/src/ui/wordmark.tsx', null],
    ['used by a lazily fetched module outside the areas as well', icon('EventRounded'), null],
  ])('a module %s: %s goes to %s', (_case, id, chunk) => {
    expect(screenChunkName(id, graph)).toBe(chunk);
  });

  it('puts a lazily fetched screen that another of its area imports as well with what they share', () => {
    const shared = graphOf({
      '/app/src/screens/account-screens.tsx': { lazy: ['/app/src/screens/account/profile-screen.tsx', '/app/src/screens/account/vehicles-screen.tsx'] },
      '/app/src/screens/account/profile-screen.tsx': { static: ['/app/src/screens/account/vehicles-screen.tsx'] },
    });
    expect(screenChunkName('/app/src/screens/account/vehicles-screen.tsx', shared)).toBe('screens-account');
  });
});
