/*
 * Drives the assistant chat and the help centre against a simulated server, checking both what is
 * on screen and what was sent. A page test opens its screen with a world or a fault prepared, then
 * types and presses through test ids. Held requests let a test act while an answer is still under
 * way, and the recorded chat bodies show which conversation a question was sent under. The section
 * filter is also called directly, without a page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { supportWorld } from '../../../sim/support-world';
import { _sections, HelpCenterScreen } from './help-center-screen';
import { MovraAiScreen } from './movra-ai-screen';
import { supportWith } from '../../../sim/support-builder';
import { openPage } from '../../test/page-fixture';
import { press, type } from '../../test/ui';

/**
 * Does not wait for the answer, so a test can act while the question is pending; the caller awaits
 * what it needs.
 */
const ask = (question: string) => {
  type('ai-input', question);
  press('ai-send');
};
/**
 * Parses the recorded bodies in the order of sending, so an index picks out one question.
 */
const chatBodies = (requests: (method: string, path: string) => { body: string }[]) => requests('POST', '/driver/ai/chat').map((entry) => JSON.parse(entry.body) as Record<string, unknown>);

describe('the assistant chat', () => {
  it('carries the conversation id from its first answer until "New conversation"', async () => {
    const { requests, sim } = await openPage(() => <MovraAiScreen role="driver" />, supportWith({ ai: { nextConversation: 42 } }), { realClock: true });
    await screen.findByText('How can I help?');
    // A question of blanks is not sent and stays in the field. The proof comes at the end, where
    // three bodies are recorded for four calls of ask.
    ask('   ');
    expect(screen.getByTestId('ai-input')).toHaveValue('   ');
    ask(' What is my current ride? ');
    await screen.findByTestId('ai-answer');
    ask('And today?');
    await waitFor(() => expect(screen.getAllByTestId('ai-answer')).toHaveLength(2));
    press('ai-new-chat');
    expect(await screen.findByText('How can I help?')).toBeInTheDocument();
    // Another id is prepared for the new conversation. The question "Again" must still go out
    // without an id, because the server hands one out with its first answer.
    supportWorld(sim.world).ai.nextConversation = 50;
    ask('Again');
    await screen.findByTestId('ai-answer');
    expect(chatBodies(requests)).toEqual([
      { message: 'What is my current ride?', language: 'en', context: 'help_support' },
      { message: 'And today?', language: 'en', conversation_id: 42, context: 'help_support' },
      { message: 'Again', language: 'en', context: 'help_support' },
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own. The second body is
    // used because it alone holds the conversation id.
    expect(Object.keys(chatBodies(requests)[1]!)).toEqual(['message', 'language', 'conversation_id', 'context']);
  });

  it('turns unavailable when a question is refused as such, keeping "New conversation"', async () => {
    // The refusal meets the question and not the opening of the page, so the chat first shows its
    // greeting and turns unavailable afterwards.
    await openPage(() => <MovraAiScreen role="driver" />, supportWith({ ai: { failNextChat: true } }), { realClock: true });
    await screen.findByText('How can I help?');
    ask('Hello there');
    expect(await screen.findByTestId('ai-unavailable')).toBeInTheDocument();
    expect(screen.getByTestId('ai-new-chat')).toBeInTheDocument();
  });

  // The second case has a usable reply, yet the id 'seven' makes the whole answer an error. A
  // refusal shows the server's own message in place of the general text. In all three cases the
  // question's bubble stays.
  it.each([
    ['an answer without "reply"', { conversation_id: 7 }, 'ai-answer', ''],
    ['an unreadable conversation id', { reply: 'Hi', conversation_id: 'seven' }, 'ai-error', 'Movra AI could not answer just now. Check your connection and try again.'],
    ['a refusal', { message: 'Too many questions.' }, 'ai-error', 'Too many questions.'],
  ])('shows %s as its bubble', async (_, body, testId, text) => {
    // The case table has no status column: a body with `message` is sent as a 429 refusal, the
    // other two as 200.
    await openPage(() => <MovraAiScreen role="driver" />, (sim) => sim.faults.add({ path: '/driver/ai/chat', method: 'POST', status: 'message' in body ? 429 : 200, body }), { realClock: true });
    await screen.findByText('How can I help?');
    ask('Hello there');
    expect(await screen.findByTestId(testId)).toHaveTextContent(text);
    expect(screen.getByTestId('ai-question')).toHaveTextContent('Hello there');
  });

  it('sends one question for a double tap, and a late answer to a closed page changes nothing', async () => {
    let release = () => undefined as void;
    // A Promise runs its executor at once, so release already holds the real resolver when the
    // page opens. The request stays pending until the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await openPage(() => <MovraAiScreen role="driver" />, (sim) => sim.faults.add({ path: '/driver/ai/chat', method: 'POST', until: held }), { realClock: true });
    await screen.findByText('How can I help?');
    type('ai-input', 'Hello there');
    press('ai-send');
    // Pressed again while the first request is held. The single request counted at the end shows
    // that this press sent nothing.
    press('ai-send');
    expect(screen.getByTestId('ai-send')).toBeDisabled();
    act(() => app.navigator().pop());
    await waitFor(() => expect(screen.queryByTestId('ai-messages')).toBeNull());
    // The answer is let go after the page has closed, inside act so that updates it might cause
    // are carried out before the check.
    await act(async () => release());
    expect(app.requests('POST', '/driver/ai/chat')).toHaveLength(1);
  });

  it('leaves a new conversation as it is when the answer of the one before arrives late', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await openPage(
      () => <MovraAiScreen role="driver" />,
      (sim) => {
        // Gives the held answer an id that could leak: if the new conversation took over 42, the
        // body of "Again" would carry it.
        supportWorld(sim.world).ai.nextConversation = 42;
        sim.faults.add({ path: '/driver/ai/chat', method: 'POST', until: held });
      },
      { realClock: true },
    );
    await screen.findByText('How can I help?');
    ask('Hello there');
    // Pressed while the first answer is still held, so that answer belongs to a conversation the
    // user has left.
    press('ai-new-chat');
    await act(async () => release());
    await waitFor(() => expect(app.requests('POST', '/driver/ai/chat')).toHaveLength(1));
    expect(screen.getByText('How can I help?')).toBeInTheDocument();
    expect(screen.queryByTestId('ai-answer')).toBeNull();
    ask('Again');
    await screen.findByTestId('ai-answer');
    // The late answer must be dropped as a whole. Its missing bubble is checked above, and the
    // missing conversation_id here shows that its id was not kept either.
    expect(chatBodies(app.requests)[1]).toEqual({ message: 'Again', language: 'en', context: 'help_support' });
  });

  // Availability needs the boolean true. Both values here are truthy in JavaScript, so a loose
  // check would open the chat.
  it.each([
    ['the text "true"', { available: 'true' }],
    ['the number 1', { available: 1 }],
  ])('is unavailable when the status gives %s', async (_, body) => {
    await openPage(() => <MovraAiScreen role="driver" />, (sim) => sim.faults.add({ path: '/driver/ai/status', status: 200, body }), { realClock: true });
    expect(await screen.findByTestId('ai-unavailable')).toBeInTheDocument();
  });
});

describe('help centre sections', () => {
  // Holds the two odd shapes at once: an entry without an answer, and an answer that is a number.
  const faqs = [{ name: 'Payments', faqs: [{ question: 'When am I paid?' }, { question: 'Fees', answer: 5 }] }];

  // In the second case ' 5 ' is trimmed to '5'. It is not in the title 'Fees' but it is in the
  // body '5', while the other entry has it in neither, so the section stays with one entry.
  it.each([
    ['every entry, a missing answer as the text "null"', '', [['Payments', [['When am I paid?', 'null'], ['Fees', '5']]]]],
    ['the entries matching in their title or body', ' 5 ', [['Payments', [['Fees', '5']]]]],
  ])('holds %s', (_, search, sections) => {
    expect(_sections(faqs, false, search)).toEqual(sections);
  });
});

describe('the help centre', () => {
  it('filters both modes by the search, which stays across them', async () => {
    await openPage(() => <HelpCenterScreen />, undefined, { realClock: true });
    await screen.findByText('Wallet and payouts');
    expect(screen.queryByText('Empty section')).toBeNull();
    // Typed in capitals with blanks around it. The field must keep the text as typed, although the
    // filter works with 'pin'.
    type('help-search', '  PIN ');
    expect(screen.getByTestId('help-How do I set my transaction PIN?')).toBeInTheDocument();
    expect(screen.queryByTestId('help-When are payouts sent?')).toBeNull();
    expect(screen.queryByText('Trips')).toBeNull();
    press('Guides');
    expect(screen.getByTestId('help-search')).toHaveValue('  PIN ');
    // The guides hold no match, and because the search is not empty the view speaks of the search
    // and not of missing content.
    expect(screen.getByText('No answers match')).toBeInTheDocument();
    type('help-search', '');
    expect(screen.getByTestId('help-Going online')).toBeInTheDocument();
  });

  it('shows the questions when the guides fail, and "Nothing here yet" under Guides', async () => {
    // Just the guides request fails; the page must open normally, and the failure shows merely as
    // an empty list in that mode.
    await openPage(() => <HelpCenterScreen />, supportWith({ failingHelp: new Set(['help-topics']) }), { realClock: true });
    await screen.findByText('Wallet and payouts');
    press('Guides');
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
  });

  it('shows the error view while the questions have never loaded, and the answers after a retry', async () => {
    const { sim } = await openPage(() => <HelpCenterScreen />, supportWith({ failingHelp: new Set(['faqs']) }), { realClock: true });
    // This is the server's own message, shown in place of the screen's fallback text.
    expect(await screen.findByText('The help centre is resting.')).toBeInTheDocument();
    // The fault has to be cleared before the retry is pressed, or the second load would fail like
    // the first.
    supportWorld(sim.world).failingHelp.clear();
    press('Try again');
    expect(await screen.findByText('Wallet and payouts')).toBeInTheDocument();
  });
});
