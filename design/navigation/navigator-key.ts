import type { PageNavigator } from './page-navigator';

/** Reaches a mounted page stack from code that has no place in the component tree. */
export class NavigatorKey {
  private navigator: PageNavigator | undefined;

  /** The navigator of the stack that holds this key, while it is mounted. */
  get current(): PageNavigator | undefined {
    return this.navigator;
  }

  /** Called by the stack on mount; the returned function lets go on unmount. */
  attach(navigator: PageNavigator): () => void {
    this.navigator = navigator;
    return () => {
      if (this.navigator === navigator) this.navigator = undefined;
    };
  }
}

const rootKey = new NavigatorKey();

/** The key of the app's root page stack, through which services push and pop. */
export const RootNavigator = {
  get instance(): NavigatorKey {
    return rootKey;
  },
};
