/*
 * Tests the category search as plain functions, then the whole screen against a simulated back
 * end. The screen tests push the screen over a placeholder page and keep the promise of that push,
 * which shows the value the screen closes with. What was posted is read back from the simulated
 * requests, so a test can also prove that nothing was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { pageRoute } from '../../../design/navigation/route';
import { notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { categoriesFor, matchesQuery, RegisterCategoryScreen } from './register-category-screen';

const POST = '/driver/project-registrations';
/**
 * The shapes the search has to cope with: other names on a category or on a subcategory, a
 * subcategory entry that is not a map, and a category without subcategories.
 */
const CATEGORIES = [
  { id: 5, name: 'Masonry', aliases: ['Bricklaying'], subcategories: [{ id: 51, name: 'Walls' }] },
  { id: 9, name: 'Home services', subcategories: [{ id: 91, name: 'Pipes and drains', aliases: ['Plumbing'] }, 'not a map'], requires_credentials: true },
  { id: 6, name: 'web DESIGN' },
];

describe('the category search', () => {
  // '  PLUMB ' becomes 'plumb' and is found in another name of subcategory 91, so category 9 is
  // shown. The empty query keeps the given order 5, 9, 6.
  it.each([
    ['', [5, 9, 6]],
    ['  PLUMB ', [9]],
    ['brick', [5]],
    ['walls', [5]],
    ['design', [6]],
    ['garden', []],
  ])('for %j shows %j', (query, ids) => {
    expect(categoriesFor(CATEGORIES, query).map((category) => category.id)).toEqual(ids);
  });

  it('matches the joined names of one node only', () => {
    expect(matchesQuery({ name: 'Pipes', aliases: ['drains'] }, 'pipes drains')).toBe(true);
    expect(matchesQuery({ name: 'Pipes' }, 'drains')).toBe(false);
  });
});

async function openScreen() {
  // The push is not awaited here, because its promise settles when the screen closes; awaiting it
  // would block the test before its first click.
  let result: Promise<unknown> = Promise.resolve();
  const app = await openPage(() => <p>profile</p>);
  act(() => {
    result = app.navigator().push(pageRoute(() => <RegisterCategoryScreen />));
  });
  await shownTestId('register-5');
  return { ...app, result: () => result };
}

const typeLicence = async (title: string, number: string) => {
  fireEvent.change(await shownTestId('qual-title'), { target: { value: title } });
  fireEvent.change(screen.getByTestId('qual-number'), { target: { value: number } });
};

describe('RegisterCategoryScreen', () => {
  it('sends an ordinary category by its id alone and closes with true', async () => {
    const { sent, result } = await openScreen();
    expect(screen.getByTestId('cat-6')).toHaveTextContent('0 kinds of work');
    // The screen loads its categories from the simulated back end, not from CATEGORIES above,
    // where category 5 has one subcategory.
    expect(screen.getByTestId('cat-5')).toHaveTextContent('2 kinds of work');
    fireEvent.click(screen.getByTestId('register-6'));
    await expect(result()).resolves.toBe(true);
    expect(sent('POST', POST)).toEqual([{ project_category_id: 6 }]);
    expect(notice()).toBe('Added. You will now see these projects.');
  });

  it('asks a regulated category for its licence: going back sends nothing, an empty licence is refused, an empty number is sent empty', async () => {
    const { sent, result } = await openScreen();
    expect(screen.getByTestId('cat-9')).toHaveTextContent('Regulated: licence checked');
    fireEvent.click(screen.getByTestId('register-9'));
    // Back can be clicked once the dialog is up, so the send button is awaited first.
    fireEvent.click(await shownTestId('qual-send').then(() => screen.getByText('Back')));
    await until(() => expect(screen.queryByTestId('qual-send')).toBeNull());
    expect(screen.getByTestId('register-9')).toBeEnabled();
    fireEvent.click(screen.getByTestId('register-9'));
    await typeLicence('  ', '12');
    fireEvent.click(screen.getByTestId('qual-send'));
    await until(() => expect(notice()).toBe('Enter your licence or qualification.'));
    expect(sent('POST', POST)).toEqual([]);
    // Takes the refusal down before the next attempt, so it is not still on screen when the
    // success notice is expected.
    act(() => Messenger.instance.hideCurrent());
    fireEvent.click(screen.getByTestId('register-9'));
    await typeLicence(' Plumber grade B ', '  ');
    fireEvent.click(screen.getByTestId('qual-send'));
    await expect(result()).resolves.toBe(true);
    // Title and number are sent trimmed: ' Plumber grade B ' loses its outer spaces, and a number
    // of two spaces goes out as ''.
    expect(sent('POST', POST)).toEqual([{ project_category_id: 9, qualifications: [{ title: 'Plumber grade B', number: '' }] }]);
    expect(notice()).toBe('Sent. You will be told when it is checked.');
  });

  it('holds every button while one registration is sent, and stays open with the refusal', async () => {
    const { sim } = await openScreen();
    // The delay of 500 ms leaves time to see the other button disabled before the refusal arrives.
    sim.faults.add({ path: POST, method: 'POST', status: 422, body: { message: 'You are already registered for this category.' }, delayMs: 500 });
    fireEvent.click(screen.getByTestId('register-5'));
    await until(() => expect(screen.getByTestId('register-6')).toBeDisabled());
    await until(() => expect(notice()).toBe('You are already registered for this category.'));
    // Finding the button again also proves that the refusal did not close the screen.
    expect(screen.getByTestId('register-6')).toBeEnabled();
    expect(sim.log.find('POST', POST)).toHaveLength(1);
  });
});
