/*
 * Renders the profile page for a signed-in driver on a simulated back end and checks its two ways
 * of saving: the picture, sent as soon as it is picked, and the text fields, sent by the button.
 * The helper pick queues one file and taps the picture. Each test then compares the message on the
 * page with the requests that were logged, so a refusal also has to prove that nothing was sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { queuedFilePicker, setFilePicker, type PickedFile } from '../../platform/file-picker';
import { renderApp } from '../../test/render-app';
import { EditProfileScreen, PHOTO_LIMIT } from './edit-profile-screen';

const PHOTO = '/driver/profile/photo';

/**
 * The picker is installed before the tap, because the screen asks for it at that moment. Passing
 * null plays a cancelled dialog.
 */
async function pick(file: PickedFile | null) {
  const picker = queuedFilePicker([file]);
  setFilePicker(picker);
  fireEvent.click(screen.getByTestId('profile-photo'));
  return picker;
}

describe('EditProfileScreen', () => {
  // The limit itself passes and one byte more does not. The extension is compared without regard
  // to case, so me.JPG is taken. The last column is the number of uploads expected.
  it.each([
    ['exactly 5 MB', PHOTO_LIMIT, 'me.JPG', 'Profile picture updated.', 1],
    ['one byte more', PHOTO_LIMIT + 1, 'me.jpg', 'That picture is larger than 5 MB. Choose a smaller one.', 0],
    ['a name without a dot', 10, 'photo', 'Please choose a JPG, PNG or WEBP picture.', 0],
    ['a GIF', 10, 'me.gif', 'Please choose a JPG, PNG or WEBP picture.', 0],
  ])('takes a picture of %s only when the checks pass', async (_, size, name, message, uploads) => {
    const { sim } = await renderApp(<EditProfileScreen />, { signedIn: true });
    const picker = await pick({ bytes: new Uint8Array(size), name });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(picker.extensions).toEqual([['jpg', 'jpeg', 'png', 'webp']]);
    expect(sim.log.find('POST', PHOTO)).toHaveLength(uploads);
  });

  it('leaves the messages as they were when the picker is cancelled', async () => {
    const { sim } = await renderApp(<EditProfileScreen />, { signedIn: true });
    // A refused picture comes first, so there is a message on the page that the cancelled picker
    // could wrongly clear.
    await pick({ bytes: new Uint8Array(1), name: 'photo' });
    await screen.findByRole('alert');
    await pick(null);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Please choose a JPG, PNG or WEBP picture.'));
    expect(sim.log.find('POST', PHOTO)).toHaveLength(0);
  });

  it('saves the trimmed fields, blanks as empty texts, and shows the refreshed profile', async () => {
    const { sim, sent } = await renderApp(<EditProfileScreen />, { signedIn: true });
    fireEvent.change(screen.getByTestId('profile-first'), { target: { value: '  Ami ' } });
    // Blanks alone are trimmed to an empty text, which is still sent, so a field can be cleared.
    fireEvent.change(screen.getByTestId('profile-last'), { target: { value: '   ' } });
    fireEvent.change(screen.getByTestId('profile-email'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Profile updated.');
    expect(sent('PUT', '/driver/profile')).toEqual([{ first_name: 'Ami', last_name: '', email: '' }]);
    // A second read of the driver is expected after the save, because the page shows the stored
    // profile and not just what was typed.
    expect(sim.log.find('GET', '/driver/me').length).toBeGreaterThan(1);
    // The letter in the avatar comes from the signed-in driver, not from the text field, so it
    // follows the refreshed profile.
    expect(screen.getByText('A')).toBeInTheDocument();
  });

  // A refusal with a message shows the back end's own words; without any answer the general text
  // appears.
  it.each([
    ['a refusal', { status: 422, body: { message: 'The first name is required.', code: 'validation_failed' } }, 'The first name is required.'],
    ['no answer', { drop: true, times: 3 }, 'Could not complete that. Check your connection and try again.'],
  ])('shows %s and keeps the fields', async (_, fault, message) => {
    const { sim } = await renderApp(<EditProfileScreen />, { signedIn: true });
    sim.faults.add({ path: '/driver/profile', method: 'PUT', ...fault });
    fireEvent.change(screen.getByTestId('profile-first'), { target: { value: 'Zed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // What was typed lives in the page's own state, which a failed save does not touch, so the
    // driver can try again without retyping.
    expect(screen.getByTestId('profile-first')).toHaveValue('Zed');
  });
});
