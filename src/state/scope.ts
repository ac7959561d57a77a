import { sessionEpoch } from './session-epoch';

/**
 * Whether what a page or model began still applies: it has not closed, and the session it opened in (or, for a
 * `guard`, the session the work began in) has not ended. The one "is this still current?" of the app.
 */
export class Scope {
  private opened = true;
  private epoch = sessionEpoch();

  /** False once closed (the page has left), whatever the session. */
  get isOpen(): boolean {
    return this.opened;
  }

  /** Open, and no session has ended since it opened. */
  readonly isCurrent = (): boolean => this.opened && this.epoch === sessionEpoch();

  /** The `isCurrent` of work begun now: true while open and no session has ended since this call. */
  readonly guard = (): (() => boolean) => {
    const epoch = sessionEpoch();
    return () => this.opened && epoch === sessionEpoch();
  };

  /** Lets go as the page closes: nothing begun before or after is current any more. */
  close(): void {
    this.opened = false;
  }

  /** Takes the page back after `close`, in the session of now. */
  open(): void {
    this.opened = true;
    this.epoch = sessionEpoch();
  }
}
