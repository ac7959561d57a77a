import { useEffect, useRef, useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { useLatest } from '../../../design/foundation/use-latest';
import { useScope } from '../../state/use-scope';
import { useApi } from '../../state/app-scope';
import { filterSuggestions, VehicleCatalog } from './vehicle-catalog';

export interface MakeModelFieldsProps {
  make: string;
  model: string;
  onMakeChange: (text: string) => void;
  onModelChange: (text: string) => void;
  makeLabel: string;
  modelLabel: string;
}

interface SuggestFieldProps {
  label: string;
  text: string;
  options: readonly string[];
  onText: (text: string) => void;
  onPicked?: (text: string) => void;
  testId: string;
}

/** A free-text field with suggestions under it: typing keeps what is typed, a pick puts the suggestion in. */
function SuggestField({ label, text, options, onText, onPicked, testId }: SuggestFieldProps) {
  return (
    <Autocomplete
      freeSolo
      disableClearable
      options={options}
      inputValue={text}
      filterOptions={(all, state) => filterSuggestions(all, state.inputValue)}
      onInputChange={(_event, value) => onText(value)}
      onChange={(_event, value, reason) => {
        if (reason === 'selectOption' && typeof value === 'string') onPicked?.(value);
      }}
      slotProps={{ paper: { sx: { borderRadius: '10px', maxWidth: 360 } }, listbox: { sx: { maxHeight: 220 } } }}
      renderInput={(params) => <TextField {...params} label={label} data-testid={testId} slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, autoCapitalize: 'words' } }} />}
    />
  );
}

/** The vehicle's make and model: free text, with the catalogue's makes and the typed make's models suggested. */
export function MakeModelFields({ make, model, onMakeChange, onModelChange, makeLabel, modelLabel }: MakeModelFieldsProps) {
  const api = useApi();
  const scope = useScope();
  const catalogue = VehicleCatalog.instance;
  const [makes, setMakes] = useState<readonly string[]>(catalogue.makes ?? []);
  const [modelOptions, setModelOptions] = useState<readonly string[]>([]);
  const [started, setStarted] = useState(false);
  // The make the model belongs to; a pick of another make clears the model.
  const lastMake = useRef(make.trim());
  // The make field's text at this moment, for answers that arrive after the provider typed on.
  const makeNow = useLatest(make);

  const _makeChanged = async () => {
    const known = catalogue.knownMake(makeNow.current);
    if (known === null) {
      if (scope.isCurrent()) setModelOptions((options) => (options.length === 0 ? options : []));
      return;
    }
    try {
      await catalogue.loadModels(api, known);
    } catch {
      return;
    }
    if (scope.isCurrent() && catalogue.knownMake(makeNow.current) === known) setModelOptions(catalogue.modelsOf(known) ?? []);
  };

  const makeChanged = useLatest(_makeChanged);
  useEffect(() => {
    void (async () => {
      await catalogue.loadMakes(api);
      if (!scope.isCurrent()) return;
      setMakes(catalogue.makes ?? []);
      setStarted(true);
    })();
  }, [api, catalogue, scope]);

  // Once the makes were asked for (so an edited vehicle gets its make's models), then at every change of the make.
  useEffect(() => {
    if (started) void makeChanged.current();
  }, [make, makeChanged, started]);

  const picked = (text: string) => {
    if (lastMake.current.toLowerCase() !== text.trim().toLowerCase()) onModelChange('');
    lastMake.current = text.trim();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <SuggestField label={makeLabel} text={make} options={makes} onText={onMakeChange} onPicked={picked} testId="vehicle-make" />
      <SuggestField label={modelLabel} text={model} options={modelOptions} onText={onModelChange} testId="vehicle-model" />
    </div>
  );
}
