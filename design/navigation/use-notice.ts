import { useEffect, useState } from 'react';
import { Messenger, type Notice } from './messenger';

export interface NoticeOptions {
  /** Takes the place of the notice on screen rather than waiting behind it. */
  replaces?: boolean;
  /** The page's notice goes with the page (and with `hide`), unless another took its place meanwhile. */
  ownsNotice?: boolean;
}

/** Shows a notice as the page's options say; `hide` closes the last one it showed if that is still on screen. */
export interface ShowNotice {
  (notice: Notice | string): void;
  hide(): void;
}

/** The notices of one page: shown only while it is there. */
function pageNotices({ replaces = false, ownsNotice = false }: NoticeOptions) {
  let live = true;
  let last: Notice | null = null;
  const hide = () => {
    const messenger = Messenger.instance;
    if (last !== null && messenger.current?.notice === last) messenger.hideCurrent();
    last = null;
  };
  const show = (notice: Notice | string) => {
    if (!live) return;
    const shown = typeof notice === 'string' ? { content: notice } : notice;
    if (replaces) Messenger.instance.hideCurrent();
    last = shown;
    Messenger.instance.show(shown);
  };
  return {
    show: Object.assign(show, { hide }) as ShowNotice,
    open: () => {
      live = true;
    },
    close: () => {
      live = false;
      if (ownsNotice) hide();
    },
  };
}

/**
 * Shows a floating notice only while the page that asks for it is still there: a late answer says nothing. The
 * options are the ones given first.
 */
export function useNotice(options: NoticeOptions = {}): ShowNotice {
  const [notices] = useState(() => pageNotices(options));
  useEffect(() => {
    notices.open();
    return notices.close;
  }, [notices]);
  return notices.show;
}
