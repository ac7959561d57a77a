/*
 * Lets the user search the country list by name or calling code and returns the country tapped.
 * The typed text is the only state; the rows are worked out from it on each render, so they cannot
 * fall behind the field. Tapping a row pops the enclosing route with that country as its result,
 * which is how the choice reaches whoever opened the sheet.
 */
import { useState } from 'react';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { visuallyHidden } from '../../../design/layout/visually-hidden';
import { useRoute } from '../../../design/navigation/route-scope';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { countries, type Country } from '../../data/countries';
import { useKeyboardHeight } from '../../platform/keyboard';

/** The countries whose name holds the query, or whose calling code holds it without its "+"; not trimmed. */
export function matchingCountries(query: string): readonly Country[] {
  const name = query.toLowerCase();
  // Typing "+49" searches the codes for "49", anywhere in the code and not just at its start. An
  // empty query, or a lone "+", leaves an empty string here, which every code contains, so the
  // whole list is shown.
  const code = query.replaceAll('+', '');
  return countries.filter((country) => country.name.toLowerCase().includes(name) || country.dialCode.includes(code));
}

/** The bottom sheet in which the dialling country is chosen; it closes with the country tapped. */
export function CountrySheet() {
  // The sheet must be drawn inside a route whose result is a Country.
  const route = useRoute<Country>();
  // Used as bottom padding, so the end of the list stays above the on-screen keyboard.
  const keyboard = useKeyboardHeight();
  const [query, setQuery] = useState('');
  const shown = matchingCountries(query);
  return (
    <div style={{ height: '70vh', paddingBottom: keyboard, display: 'flex', flexDirection: 'column' }}>
      <h2 style={visuallyHidden}>{tr('Search a country')}</h2>
      <div style={{ padding: '0 16px 8px' }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={tr('Search country or code')}
          slotProps={{
            htmlInput: { 'aria-label': tr('Search country or code') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      </div>
      <ul style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}>
        {shown.map((country) => (
          <li key={country.iso2}>
            <ButtonBase
              onClick={() => route.pop(country)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: '14px', padding: '12px 20px', textAlign: 'start' }}
            >
              <span aria-hidden style={{ fontSize: 26, lineHeight: 1 }}>
                {country.flag}
              </span>
              <span style={{ flex: 1, fontSize: 15 }}>{country.name}</span>
              <span style={{ color: argbToCss(SelkaPalette.mutedText), fontSize: 14 }}>+{country.dialCode}</span>
            </ButtonBase>
          </li>
        ))}
      </ul>
    </div>
  );
}
