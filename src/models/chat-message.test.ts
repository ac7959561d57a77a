// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api-config';
import { ChatMessage } from './chat-message';
import { RecordReadError } from './json-read';

/**
 * The instant at which the clock is frozen; the expiry rows below lie one second on either side of
 * it.
 */
const NOW = new Date('2026-03-05T10:00:00Z');

describe('ChatMessage.fromJson', () => {
  // Without this the frozen clock would stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('reads an ordinary text message when the type is missing, stamped now without a readable creation time', () => {
    // The clock has to stand still before fromJson runs, because the fallback takes the current
    // time and a few milliseconds would break the equality.
    vi.useFakeTimers({ now: NOW });
    // Both ways to the fallback: no value, and a text that is no date. A number is not forgiven;
    // it fails in the list of bad messages below.
    for (const created of [undefined, 'yesterday']) {
      const message = ChatMessage.fromJson({ id: 3, sender_type: 'customer', body: 'Hi', created_at: created });
      expect(message).toMatchObject({ type: 'text', isPhotoRequest: false, isPhoto: false, body: 'Hi' });
      expect(message.createdAt).toEqual(NOW);
    }
  });

  it.each([
    ['a number', 42, '42'],
    ['a text', 'https://api.movra.app/api/v1/files/1.jpg', 'https://api.movra.app/api/v1/files/1.jpg'],
  ])('keeps a file address given as %s in its text form', (_, value, text) => {
    expect(ChatMessage.fromJson({ id: 1, file_url: value }).fileUrl).toBe(text);
  });

  // A text that is no date is read as no expiry at all, so such a request does not expire.
  it.each([
    ['not a date-time', 'soon', false],
    ['one second past', '2026-03-05T09:59:59Z', true],
    ['one second ahead', '2026-03-05T10:00:01Z', false],
  ])('an expiry %s is expired: %s', (_, expiresAt, expired) => {
    vi.useFakeTimers({ now: NOW });
    // The getter reads the clock when asked, not when the message is parsed.
    expect(ChatMessage.fromJson({ id: 1, type: 'photo_request', expires_at: expiresAt }).isExpired).toBe(expired);
  });

  it('gives an attachment its public storage address, and a message with only a file address none', () => {
    const withAttachment = ChatMessage.fromJson({ id: 1, attachment: 'chat/pickup-1.png' });
    // The expected address comes from ApiConfig itself, so the test holds for whatever storage
    // address is configured.
    expect(withAttachment.attachmentUrl).toBe(ApiConfig.storageUrl('chat/pickup-1.png'));
    const withFile = ChatMessage.fromJson({ id: 2, file_url: 'https://api.movra.app/x.png' });
    expect(withFile.attachmentUrl).toBeNull();
    expect(withFile.isPhoto).toBe(true);
  });

  it.each([
    ['an id missing', { body: 'x' }],
    ['a fractional id', { id: 1.5 }],
    ['a body that is a number', { id: 1, body: 5 }],
    ['a creation time that is a number', { id: 1, created_at: 5 }],
  ])('fails with %s', (_, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(RecordReadError);
  });

  it('fails a whole list that holds one message without id', () => {
    // The first message is sound, yet none is returned: the exception leaves the whole list
    // unread. An empty list is a valid answer and gives an empty array.
    expect(() => ChatMessage.listFromAnswer({ data: [{ id: 1 }, { body: 'no id' }] })).toThrow(RecordReadError);
    expect(ChatMessage.listFromAnswer({ data: [] })).toEqual([]);
  });
});
