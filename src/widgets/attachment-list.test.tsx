import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { recordingLinks, setOutgoingLinks } from '../platform/outgoing-links';
import { pinDoualaTime } from '../test/time-zone';
import { AttachmentList, BookedFor } from './attachment-list';

pinDoualaTime();

describe('AttachmentList', () => {
  it('shows nothing for a list of texts and numbers only', () => {
    const { container } = render(<AttachmentList attachments={['plan.pdf', 4, null]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('lists the objects under "From the customer", a picture icon for images and a document icon otherwise', () => {
    render(<AttachmentList attachments={[{ name: 'Gate', image: true }, 'skip', { name: 'Plan', image: 'yes' }]} />);
    expect(screen.getByText('From the customer')).toBeInTheDocument();
    expect(screen.getByTestId('attachment-0')).toContainElement(screen.getByTestId('attachment-picture'));
    expect(screen.getByTestId('attachment-1')).toContainElement(screen.getByTestId('attachment-document'));
  });

  it.each([
    ['https', 'https://files.movra.app/plan.pdf', 'https://files.movra.app/plan.pdf'],
    ['http', 'http://files.movra.app/plan.pdf', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['file:', 'file:///sdcard/plan.pdf', null],
    ['relative', '/storage/plan.pdf', null],
    ['tel:', 'tel:+237670000001', null],
  ])('opens a %s link only when it is https', (_, url, opened) => {
    const links = recordingLinks(() => true);
    setOutgoingLinks(links);
    render(<AttachmentList attachments={[{ name: 'Plan', url }]} />);
    fireEvent.click(screen.getByTestId('attachment-0'));
    expect(links.opened).toEqual(opened === null ? [] : [opened]);
  });
});

describe('BookedFor', () => {
  const NOW = new Date('2025-03-05T12:00:00Z');

  it.each([
    ['an hour ago', '2025-03-05T11:00:00Z', null],
    ['a minute ahead', '2025-03-05T12:01:00Z', 'Booked for 05/03 13:01.'],
    ['in UTC', '2025-03-05T13:30:00Z', 'Booked for 05/03 14:30.'],
    ['with an offset', '2025-03-06T08:05:00+05:00', 'Booked for 06/03 04:05.'],
    ['unreadable', 'next week', null],
    ['absent', null, null],
  ])('shows a time %s as %j', (_, value, line) => {
    vi.useFakeTimers({ now: NOW });
    render(<BookedFor value={value} />);
    if (line === null) expect(screen.queryByTestId('booked-for')).toBeNull();
    else expect(screen.getByTestId('booked-for')).toHaveTextContent(line);
  });
});
