import { useEffect, useState } from 'react';
import { Messenger, type Notice } from '../../../design/navigation/messenger';

/** A notice of one page that stays until it no longer holds: then it goes, unless another took its place. */
export class OwnNotice {
  private shown: Notice | null = null;

  show(notice: Notice): void {
    Messenger.instance.hideCurrent();
    this.shown = notice;
    Messenger.instance.show(notice);
  }

  hide(): void {
    if (this.shown !== null && Messenger.instance.current?.notice === this.shown) Messenger.instance.hideCurrent();
    this.shown = null;
  }
}

/** The page's own notice, which says nothing more once the page has closed. */
export function useOwnNotice(): OwnNotice {
  const [notice] = useState(() => new OwnNotice());
  useEffect(() => () => notice.hide(), [notice]);
  return notice;
}
