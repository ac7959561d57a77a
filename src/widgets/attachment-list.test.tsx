/*
 * Renders the two customer widgets on their own and checks what they leave out as much as what
 * they show. Entries that are not objects, links that do not parse and booked times that are not
 * in the future must all have no effect. Outgoing links go to a recorder, so a tap is judged by
 * the addresses it received.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLinks, setOutgoingLinks } from '../platform/outgoing-links';
import { pinDoualaTime } from '../test/time-zone';
import { AttachmentList, BookedFor } from './attachment-list';

pinDoualaTime();

afterEach(() => {
  vi.useRealTimers();
});

describe('AttachmentList', () => {
  it.each([
    ['an empty list', []],
    ['texts and numbers only', ['menu.pdf', 3]],
    ['no list', 'menu.pdf'],
  ])('shows nothing for %s', (_, attachments) => {
    render(<AttachmentList attachments={attachments} />);
    expect(screen.queryByTestId('attachments')).toBeNull();
  });

  it('lists the objects only and opens a link outside the app; a text that is no link opens nothing', () => {
    const links = recordingLinks();
    setOutgoingLinks(links);
    render(<AttachmentList attachments={['stray', { name: 'List.jpg', url: 'https://movra.app/list.jpg', image: true }, { name: 'Note', url: 'not a link' }]} />);
    fireEvent.click(screen.getByText('List.jpg'));
    fireEvent.click(screen.getByText('Note'));
    // Both rows were tapped, but "not a link" does not parse as a URL, so only the first address
    // arrives.
    expect(links.opened).toEqual(['https://movra.app/list.jpg']);
  });
});

describe('BookedFor', () => {
  const NOW = new Date('2026-03-05T12:00:00Z');

  // The expected lines are in Douala time, one hour ahead of UTC: 15:30 at +02:00 is 13:30 UTC,
  // shown as 14:30.
  it.each([
    ['an hour ago', '2026-03-05T11:00:00Z', null],
    ['the present moment', '2026-03-05T12:00:00Z', null],
    ['a minute ahead, in UTC', '2026-03-05T12:01:00Z', 'Booked for 05/03 13:01.'],
    ['with an offset', '2026-03-05T15:30:00+02:00', 'Booked for 05/03 14:30.'],
    ['a text that is no date', 'tomorrow', null],
    ['none', null, null],
  ])('for a time %s shows %j', (_, value, line) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    render(<BookedFor value={value} />);
    expect(screen.queryByTestId('booked-for')?.textContent ?? null).toBe(line);
  });
});
