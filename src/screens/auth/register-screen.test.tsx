/*
 * Drives the sign-up screen through the rendered app against a simulated back end, and checks what
 * is asked, what is sent and what is shown. The tests open the screen over a plain first page,
 * then walk the wizard by reading its heading and giving the usual answer to that question. Faults
 * added to the simulation before the screen opens replace or delay single answers of the back end.
 * Because a phone token removes the phone and password questions, the tests that pass one begin at
 * the name and register from the partner question.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import type { Sim } from '../../../sim/app';
import { renderApp } from '../../test/render-app';
import { RegisterScreen, type RegisterScreenProps } from './register-screen';

/**
 * Shared by the prefilled phone, the typed answer and the expected request body, so the three
 * agree.
 */
const newNumber = '+237670000009';

/**
 * Pushes the screen over a first page, so that leaving it can be told from canPop turning false.
 * The arrange callback goes to renderApp, which puts the faults in place before the lists are
 * requested.
 */
async function openRegister(props: RegisterScreenProps = {}, arrange?: (sim: Sim) => void) {
  const app = await renderApp(<p>first page</p>, { arrange });
  // The void drops the promise of push, which keeps this act call synchronous.
  act(() => void app.navigator().push(pageRoute(() => <RegisterScreen {...props} />)));
  return app;
}

const next = () => screen.getByRole('button', { name: 'Next' });
/**
 * Sets the whole value in one change event, so the text replaces whatever the field held, a
 * prefilled phone included.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The heading is the one sign of which question is open; the helpers and loops below steer by it.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

/** Answers the current question the ordinary way and moves on. */
async function answer(step: string | null) {
  // The blanks around the phone, the names and the password are deliberate: the body check expects
  // the first three trimmed and the password sent as typed.
  switch (step) {
    case 'What is your phone number?':
      type('Mobile', ` ${newNumber} `);
      break;
    case "What's your name?":
      type('First Name', ' Joel ');
      type('Last Name', ' Mbarga ');
      break;
    case 'What will your vehicle be used for?':
      // The lists may still be loading when this page opens, so the first checkbox is awaited;
      // what follows comes from the same load and can be read at once.
      fireEvent.click(await screen.findByRole('checkbox', { name: /Deliveries/ }));
      // The chips are not rendered until this button expands them, so it has to be clicked before
      // Home cleaning can be found.
      fireEvent.click(screen.getByTestId('more-services'));
      fireEvent.click(screen.getByRole('button', { name: 'Home cleaning' }));
      break;
    case 'Who do you work with?':
      fireEvent.click(screen.getByRole('radio', { name: /Douala Cabs/ }));
      break;
    case 'Create a password':
      type('Password', ' secret pass ');
      break;
  }
  fireEvent.click(next());
}

describe('RegisterScreen', () => {
  it.each([
    ['without a phone token', {}, ['What is your phone number?', "What's your name?", 'What will your vehicle be used for?', 'Who do you work with?', 'Create a password'], { password: ' secret pass ', phone: newNumber }],
    [
      'with a phone token',
      { phone: newNumber, phoneToken: `sim-phone:${newNumber}` },
      ["What's your name?", 'What will your vehicle be used for?', 'Who do you work with?'],
      { password: '', phone: newNumber, phone_token: `sim-phone:${newNumber}` },
    ],
  ])('%s asks its questions in order and sends the exact body', async (_, props, questions, fields) => {
    // Each case lists its questions and the body fields that differ; the names, services and
    // partner are common to both and are checked in the test itself.
    const { sent, tokens, navigator } = await openRegister(props);
    const asked: (string | null)[] = [];
    while (title() !== 'Application received') {
      asked.push(title());
      await answer(title());
      // The last answer starts an asynchronous registration. Without this wait the heading would
      // still be the last question, and the loop would record and answer it a second time.
      if (asked.length === questions.length) await screen.findByText('Application received');
    }
    expect(asked).toEqual(questions);
    // The ids 2 and 11 belong to the Deliveries checkbox and the Home cleaning chip, and 7 to
    // Douala Cabs, as picked in answer.
    expect(sent('POST', '/driver/register')[0]).toEqual({ first_name: 'Joel', last_name: 'Mbarga', service_category_ids: [2, 11], partner_id: 7, ...fields });
    expect(screen.getByText('Welcome to Movra. Your account is being reviewed.')).toBeInTheDocument();
    expect(tokens.value).toMatch(/^sim-/);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // On the closing page Next pops back to the first page, which leaves nothing more to pop.
    fireEvent.click(next());
    expect(navigator().canPop).toBe(false);
  });

  // The cases sit around the limits of the pattern: one digit, then 6 to 18 further characters.
  // "1234567" has exactly 6 after the first and passes, "123456" has 5 and fails, and the number
  // of 20 digits has 19 after the first and fails.
  it.each([
    ['+237 6 00 00 00 00', true],
    ['1234567', true],
    ['+1-555-123-4567', true],
    ['123456', false],
    ['+', false],
    ['phone123', false],
    ['+12345678901234567890', false],
  ])('takes the phone %j: %s', async (phone, enabled) => {
    await openRegister();
    type('Mobile', phone);
    expect(next()).toHaveProperty('disabled', !enabled);
  });

  // Length is counted on the text as typed: three blanks, a letter and four blanks make 8
  // characters and pass, while 7 digits do not.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['   a    ', true],
  ])('takes the password %j: %s', async (password, enabled) => {
    // A phone without a token is merely prefilled, so the phone question still comes first and the
    // password question last.
    await openRegister({ phone: newNumber });
    for (const question of ['What is your phone number?', "What's your name?", 'What will your vehicle be used for?', 'Who do you work with?']) await answer(question);
    expect(title()).toBe('Create a password');
    type('Password', password);
    expect(next()).toHaveProperty('disabled', !enabled);
  });

  it('needs both names', async () => {
    await openRegister({ phoneToken: 'sim-phone:x', phone: newNumber });
    type('First Name', 'Joel');
    expect(next()).toHaveProperty('disabled', true);
    // Two blanks count as no name, because the names are trimmed before they are compared with the
    // empty string.
    type('Last Name', '  ');
    expect(next()).toHaveProperty('disabled', true);
  });

  it('steps back by the back button and the system back, keeping the answers, and leaves from the first question', async () => {
    const { navigator } = await openRegister({ phone: newNumber, phoneToken: `sim-phone:${newNumber}` });
    await answer("What's your name?");
    await answer('What will your vehicle be used for?');
    expect(title()).toBe('Who do you work with?');
    // The system back asks the screen first; past the first question it refuses the pop and steps
    // back one page instead.
    await act(() => navigator().maybePop());
    expect(title()).toBe('What will your vehicle be used for?');
    expect(screen.getByRole('checkbox', { name: /Deliveries/ })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(title()).toBe("What's your name?");
    // The blanks are still there, since trimming happens when the application is sent and not
    // while typing.
    expect(screen.getByLabelText('First Name')).toHaveValue(' Joel ');
    // With the token the name is the first question, so this pop goes through and leaves the first
    // page alone.
    await act(() => navigator().maybePop());
    expect(navigator().canPop).toBe(false);
  });

  // Category 1 is in both lists, so it must be dropped from the other services, leaving Towing
  // there. The stray string among the categories must not fail the load.
  it('offers a category listed twice once, as a card, and sends no partner after the direct choice', async () => {
    const { sim } = await openRegister({ phone: newNumber, phoneToken: `sim-phone:${newNumber}` }, (sim) =>
      sim.faults.add({
        method: 'GET',
        path: '/onboarding/provider',
        status: 200,
        body: {
          signup_categories: [{ id: 1, label: 'Rides', requires_inspection: true, description: 'Carry people' }, 'junk'],
          service_categories: [{ id: 1, name: 'Rides' }, { id: 5, name: 'Towing' }],
          partners: [],
        },
      }),
    );
    await answer("What's your name?");
    expect(await screen.findByTestId('service-1')).toHaveTextContent('Carry people');
    expect(screen.getByTestId('service-1')).toHaveTextContent('Your vehicle is checked in person before this is approved.');
    fireEvent.click(screen.getByRole('checkbox', { name: /Rides/ }));
    // Expanding the other services matters here: a second Rides would stay hidden while they are
    // collapsed, and the count below would prove nothing.
    fireEvent.click(screen.getByTestId('more-services'));
    expect(screen.getAllByText('Rides')).toHaveLength(1);
    fireEvent.click(next());
    expect(screen.getByTestId('no-partners')).toBeInTheDocument();
    expect(screen.getByTestId('partner-direct')).toHaveTextContent('Movra (direct)');
    // No partner was clicked, so the wizard still holds null, which must leave partner_id out of
    // the body altogether.
    fireEvent.click(next());
    await screen.findByText('Application received');
    expect(JSON.parse(sim.log.find('POST', '/driver/register')[0]!.body)).not.toHaveProperty('partner_id');
  });

  // A text in place of the list makes reading the answer throw although the status is 200, so a
  // malformed answer ends in the same message as a failed request.
  it('shows the services error with a retry that loads the lists again', async () => {
    const { sim } = await openRegister({ phone: newNumber, phoneToken: 'sim-phone:x' }, (sim) =>
      sim.faults.add({ method: 'GET', path: '/onboarding/provider', status: 200, body: { signup_categories: 'not a list' } }),
    );
    await answer("What's your name?");
    expect(await screen.findByText('Could not load the list of services.')).toBeInTheDocument();
    expect(next()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('checkbox', { name: /Rides/ })).toBeInTheDocument();
    // Two requests show that the retry asked the back end again.
    expect(sim.log.find('GET', '/onboarding/provider')).toHaveLength(2);
  });

  // A refusal shows the sentence the back end sent, while a dropped connection, which brings no
  // sentence, shows the screen's fallback.
  it.each([
    ['a refusal', (sim: Sim) => sim.faults.add({ method: 'POST', path: '/driver/register', status: 422, body: { message: 'This phone number is already registered.' } }), 'This phone number is already registered.'],
    ['a dropped connection', (sim: Sim) => sim.faults.add({ method: 'POST', path: '/driver/register', drop: true, times: 3 }), 'Could not submit your application. Check your connection and try again.'],
  ])('after %s stays on the last question with the message, answers kept', async (_, arrange, message) => {
    await openRegister({ phone: newNumber, phoneToken: `sim-phone:${newNumber}` }, arrange);
    await answer("What's your name?");
    await answer('What will your vehicle be used for?');
    await answer('Who do you work with?');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(title()).toBe('Who do you work with?');
    expect(screen.getByRole('radio', { name: /Douala Cabs/ })).toBeChecked();
    // Next has to become usable again, so that the kept answers can be sent once more.
    await waitFor(() => expect(next()).toHaveProperty('disabled', false));
  });

  it('shows the spinner on the last question while the registration runs', async () => {
    await openRegister({ phone: newNumber, phoneToken: `sim-phone:${newNumber}` }, (sim) =>
      sim.faults.add({ method: 'POST', path: '/driver/register', delayMs: 100 }),
    );
    await answer("What's your name?");
    await answer('What will your vehicle be used for?');
    await answer('Who do you work with?');
    // Read without waiting, so the spinner must be there as soon as the click is handled; the
    // delay keeps the answer from arriving first.
    expect(screen.getByTestId('next-spinner')).toBeInTheDocument();
    expect(await screen.findByText('Application received')).toBeInTheDocument();
  });
});
