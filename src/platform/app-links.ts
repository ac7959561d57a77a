import { App } from '@capacitor/app';

/** Links the platform hands to the app: the one that launched it and those that arrive while it runs. */
export interface AppLinks {
  onLink(listener: (link: string) => void): () => void;
  launchLink(): Promise<string | null>;
}

const capacitorLinks: AppLinks = {
  onLink(listener) {
    const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
    return () => void handle.then((h) => h.remove());
  },
  async launchLink() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
};

/** Links the test hands in. */
export function fakeAppLinks(launch: string | null = null): AppLinks & { open(link: string): void } {
  const listeners = new Set<(link: string) => void>();
  return {
    onLink(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async launchLink() {
      return launch;
    },
    open(link) {
      for (const listener of [...listeners]) listener(link);
    },
  };
}

let current: AppLinks = capacitorLinks;

export function appLinks(): AppLinks {
  return current;
}

export function setAppLinks(links: AppLinks): void {
  current = links;
}
