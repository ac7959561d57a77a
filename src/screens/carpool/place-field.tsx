/*
 * Lets the user find an address by name and hands the resolved place to the parent. Typing only
 * changes the text; the search button or Enter fetches suggestions, and tapping one resolves it,
 * fills the input and calls `onPicked`. Searches and picks each draw a number from their own
 * counter, and an answer is used only while its number is the newest and the scope is current.
 * Editing the text after a pick withdraws it, so the parent does not keep a place that the text no
 * longer names.
 */
import { useMemo, useRef, useState } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { ApiException } from '../../services/api-exception';
import { GeoService } from '../../services/geo-service';
import type { PlaceSuggestion, ResolvedPlace } from '../../services/place-records';
import { useApi } from '../../state/app-scope';

const GREEN = 0xff0e7c3d;
const RED = 0xffd92d20;
/**
 * Counted after trimming, so " ab " has two letters and is refused without a call.
 */
const MIN_QUERY = 3;
const MAX_SUGGESTIONS = 5;

export interface PlaceFieldProps {
  label: string;
  /** The text input's key; its search button bears it followed by "-search". */
  inputKey: string;
  /** Told of the place picked from the suggestions, and of nothing when the text is edited after a pick. */
  onPicked: (place: ResolvedPlace | null) => void;
}

/** An address input that searches on demand and resolves the chosen suggestion to a point and an address. */
export function PlaceField({ label, inputKey, onPicked }: PlaceFieldProps) {
  const api = useApi();
  // Kept for as long as the api stays the same, instead of building a new service on each render.
  const geo = useMemo(() => new GeoService(api), [api]);
  const scope = useScope();
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [picked, setPicked] = useState<ResolvedPlace | null>(null);
  const [searching, setSearching] = useState(false);
  const [resolving, setResolving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Searches may overlap (the keyboard's search key is not blocked): only the newest one's answer is shown.
  const searches = useRef(0);
  // Numbers the picks apart from the searches: when two suggestions are tapped in turn, only the
  // later one may fill the field.
  const picks = useRef(0);

  const edit = (next: string) => {
    setText(next);
    // Without a pick there is nothing to withdraw, so the parent hears null once after a pick and
    // not on every keystroke.
    if (picked === null) return;
    setPicked(null);
    onPicked(null);
  };

  const search = async () => {
    const query = text.trim();
    if (query.length < MIN_QUERY) {
      setError(tr('Type at least 3 letters.'));
      // Leaves before taking a number, so a search already running is still the newest and may
      // show its answer.
      return;
    }
    // If search 1 is still running when search 2 starts, the counter stands at 2 and the answer to
    // 1 is dropped, even when it arrives last.
    const ticket = ++searches.current;
    setSearching(true);
    setError(null);
    try {
      const found = await geo.search(query);
      if (!scope.isCurrent() || ticket !== searches.current) return;
      setSuggestions(found.slice(0, MAX_SUGGESTIONS));
      // Finding nothing is no failure: the old suggestions are cleared by the line above and the
      // user is told to try another name.
      if (found.length === 0) setError(tr('No place found. Try another name.'));
    } catch (failure) {
      if (!scope.isCurrent() || ticket !== searches.current) return;
      // The api's own message is shown as it is; any other failure gets a general text.
      setError(failure instanceof ApiException ? failure.message : tr('Could not search right now. Check your connection.'));
    } finally {
      // `finally` also runs after the early returns above, so the check is repeated; otherwise an
      // outdated search would stop the spinner of the newer one.
      if (scope.isCurrent() && ticket === searches.current) setSearching(false);
    }
  };

  const pick = async (suggestion: PlaceSuggestion) => {
    const ticket = ++picks.current;
    setResolving(true);
    try {
      const place = await geo.place(suggestion.placeId);
      if (!scope.isCurrent() || ticket !== picks.current) return;
      setPicked(place);
      setSuggestions([]);
      // A place without an address keeps the suggestion's description, so the input is not left
      // blank. The text is set directly because `edit` is for typing and can withdraw a pick.
      setText(place.address === '' ? suggestion.description : place.address);
      setError(null);
      onPicked(place);
    } catch (failure) {
      if (!scope.isCurrent() || ticket !== picks.current) return;
      // The suggestions are cleared only on success, so after a failure another one can be tapped.
      setError(failure instanceof ApiException ? failure.message : tr('Could not use that place. Try another.'));
    } finally {
      if (scope.isCurrent() && ticket === picks.current) setResolving(false);
    }
  };

  // The spinner takes the place of the search button while a call runs, so only Enter can start
  // another search then. The check mark shows once a place is picked.
  let end;
  if (searching || resolving) end = <CircularProgress size={20} data-testid={`${inputKey}-busy`} />;
  else if (picked === null) {
    end = (
      <IconButton edge="end" aria-label={tr('Search')} data-testid={`${inputKey}-search`} onClick={() => void search()}>
        <SearchRounded />
      </IconButton>
    );
  } else end = <CheckCircleRounded data-testid={`${inputKey}-picked`} sx={{ color: argbToCss(GREEN) }} />;

  return (
    <div>
      <TextField
        fullWidth
        label={label}
        value={text}
        onChange={(event) => edit(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Keeps Enter from submitting a form around the field; here it means search.
          event.preventDefault();
          void search();
        }}
        slotProps={{
          htmlInput: { 'data-testid': inputKey, enterKeyHint: 'search' },
          input: { endAdornment: <InputAdornment position="end">{end}</InputAdornment> },
        }}
      />
      {error !== null && (
        <div data-testid={`${inputKey}-error`} style={{ color: argbToCss(RED), fontSize: 13, margin: '6px 14px 0' }}>
          {error}
        </div>
      )}
      {suggestions.map((suggestion) => (
        <ButtonBase
          key={suggestion.placeId}
          data-testid={`option-${suggestion.placeId}`}
          onClick={() => void pick(suggestion)}
          sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'start', gap: 1.5, px: 1.5, py: 1, borderRadius: 2 }}
        >
          <PlaceOutlined sx={{ color: argbToCss(SelkaPalette.mutedText) }} />
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={{ fontWeight: 600 }}>{suggestion.mainText}</span>
            {suggestion.secondaryText !== '' && <span style={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{suggestion.secondaryText}</span>}
          </span>
        </ButtonBase>
      ))}
    </div>
  );
}
