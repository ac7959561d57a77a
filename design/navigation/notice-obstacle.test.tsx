/*
 * Checks that a floating notice clears the elements that register as obstacles on the top page.
 * Fixed boxes stand in for a real layout, `mount` puts the registering elements on the first page
 * beside the messenger host, and the cases read the CSS `bottom` the notice ends up with. The hook
 * and the cases meet in the shared `Messenger.instance`.
 */
import { act, screen } from '@testing-library/react';
import { useRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../test/render';
import { Messenger } from './messenger';
import { MessengerHost } from './messenger-host';
import { NavigatorKey } from './navigator-key';
import { useNoticeObstacle } from './notice-obstacle';
import { PageStack } from './page-stack';
import { pageRoute } from './route';

/** The rooms the fake layout gives, by test id: a bottom bar 88 px high, a button whose top is 150 px up. */
const ROOMS: Record<string, number> = { bar: 88, button: 150 };

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const room = ROOMS[this.dataset.testid ?? ''];
    if (room === undefined) return new DOMRect(0, 0, 0, 0);
    // `roomOf` subtracts the top from `innerHeight`, so this box gives back the listed room: 88
    // for the bar.
    return new DOMRect(0, window.innerHeight - room, 360, Math.min(room, 56));
  });
});

function Floating({ testId }: { testId: string }) {
  const element = useRef<HTMLDivElement>(null);
  useNoticeObstacle(element);
  return <div ref={element} data-testid={testId} />;
}

function mount(...testIds: string[]) {
  const key = new NavigatorKey();
  render(
    <>
      <PageStack initial={<>{testIds.map((id) => <Floating key={id} testId={id} />)}</>} navigatorKey={key} />
      <MessengerHost />
    </>,
  );
  return key.current!;
}

async function noticeBottom(): Promise<string> {
  const notice = await screen.findByText('Vehicle added.');
  return getComputedStyle(notice.closest('.MuiSnackbar-root')!).bottom;
}

describe('floating notices and what floats at the bottom', () => {
  it.each([
    [['bar'], '96px'],
    [['bar', 'button'], '158px'],
  ])('rise above %j', async (testIds, bottom) => {
    mount(...testIds);
    act(() => Messenger.instance.show({ content: 'Vehicle added.' }));
    // The larger room counts, not the sum, plus the 8 px gap: 88 + 8 = 96, and with both 150 + 8 =
    // 158.
    expect(await noticeBottom()).toBe(bottom);
  });

  it('go back down while another page covers the page with the bar, and rise again when it closes', async () => {
    const navigator = mount('bar');
    let closed!: Promise<unknown>;
    // The first page stops being the top one here, so the hook releases its measure; `pop` makes
    // it register again.
    act(() => void (closed = navigator.push(pageRoute(() => <p>Form</p>))));
    await screen.findByText('Form');
    act(() => Messenger.instance.show({ content: 'Vehicle added.', persist: true }));
    expect(await noticeBottom()).not.toBe('96px');
    act(() => void navigator.pop());
    await act(() => closed);
    expect(await noticeBottom()).toBe('96px');
  });

  it('take no room for what is not laid out', async () => {
    mount('hidden');
    act(() => Messenger.instance.show({ content: 'Vehicle added.' }));
    await screen.findByText('Vehicle added.');
    expect(Messenger.instance.bottomRoom).toBe(0);
  });
});
