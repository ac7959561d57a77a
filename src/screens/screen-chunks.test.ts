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
  // The bundler brings what one lazily fetched module alone uses in that module's own chunk; naming it would
  // part the module from the chunk its lazy import enters by.
  it.each([
    ['the shell', home('main-shell'), null],
    ['a tab of the shell', home('home-tab'), null],
    ['a sheet behind a lazy front', home('leave-sheet'), null],
    ['what only that sheet uses', home('leave-rules'), null],
    ['a request screen', home('ride-request-screen'), null],
    ["another area's page", tripDetails, null],
    ['what two of the area\'s screens share', home('countdown-ring'), 'screens-home'],
    ['an entry file beside the areas', '/app/src/screens/home-screens.tsx', null],
  ])('the screen module of %s goes to %s', (_case, id, chunk) => {
    expect(screenChunkName(id, graph)).toBe(chunk);
  });

  it.each([
    ['used by one screen', '/app/src/ui/selka-nav-bar.tsx', null],
    ["in front of another area's screens, used by one screen", '/app/src/screens/trips-screens.tsx', null],
    ['used through a kit piece by one sheet', icon('KeyboardRounded'), null],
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
