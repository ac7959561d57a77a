/*
 * Checks through computed styles that an outlined field's text padding is applied in one place
 * only.
 */
import TextField from '@mui/material/TextField';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../test/themed';

describe('outlined fields', () => {
  it.each([
    ['a one-line field', false],
    ['a multi-line field', true],
  ])('pad the text of %s once, 15 px by 16 px', (_, multiline) => {
    renderThemed(<TextField label="Notes" multiline={multiline} minRows={multiline ? 3 : undefined} />);
    const input = screen.getByLabelText('Notes');
    const frame = input.closest('.MuiOutlinedInput-root')!;
    expect(getComputedStyle(input).padding).toBe('15px 16px');
    // MUI pads the frame of a multi-line field by default, which would add to the input's own
    // padding. Unset and `0px` both count as none.
    expect(getComputedStyle(frame).paddingTop).toMatch(/^(0px|)$/);
    expect(getComputedStyle(frame).paddingLeft).toMatch(/^(0px|)$/);
  });
});
