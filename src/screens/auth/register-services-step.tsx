/*
 * Lets a new provider pick the services to receive jobs for, from cards for the main categories
 * and chips for the others, which stay folded away until asked for. The page shows one of three
 * things: a spinner while the lists load, the load error with a retry, or the choices with the
 * message of a failed registration below. Neither the selection nor the folding is kept here; both
 * come in as props, and clicks go out as an id with its new state.
 */
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { StateView } from '../../../design/premium/state-view';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { SubmissionError } from './register-answer-steps';
import type { SignupLists } from './signup-lists';
import { idOf, textOf } from '../../models/json-read';

interface ServiceChoicesProps {
  lists: SignupLists;
  selected: readonly number[];
  onToggle: (id: number, on: boolean) => void;
  expanded: boolean;
  onExpand: () => void;
}

/**
 * Folding the chips away does not clear them: the selected ids belong to the caller, so a chosen
 * chip is still chosen, though unseen, when the list is closed.
 */
function ServiceChoices({ lists, selected, onToggle, expanded, onExpand }: ServiceChoicesProps) {
  const theme = useTheme();
  const primary = argbToCss(theme.selka.scheme.primary);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {lists.signup.map((category) => {
        const id = idOf(category.id) ?? 0;
        // Derived on each render from the selected ids, so the border and the checkbox cannot
        // disagree.
        const on = selected.includes(id);
        const description = textOf(category.description);
        // Collects the lines under the label: an empty description is dropped, and the inspection
        // note appears for exactly true, not for other values such as 1. With "Carry people" and
        // true there are two lines, joined by a line break that the pre-line style keeps visible.
        const lines = [...(description === '' ? [] : [description]), ...(category.requires_inspection === true ? [tr('Your vehicle is checked in person before this is approved.')] : [])];
        // The card is a label around its checkbox, so a click anywhere on it toggles the box and
        // reaches onToggle through the checkbox's change event.
        return (
          <label
            key={id}
            data-testid={`service-${id}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '12px 8px 12px 16px',
              borderRadius: 12,
              cursor: 'pointer',
              border: on ? `2px solid ${primary}` : `1px solid ${argbToCss(SelkaPalette.line)}`,
            }}
          >
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 700 }}>{textOf(category.label)}</span>
              {lines.length > 0 && <span style={{ display: 'block', whiteSpace: 'pre-line', fontSize: 14, color: argbToCss(SelkaPalette.mutedText) }}>{lines.join('\n')}</span>}
            </span>
            <Checkbox checked={on} onChange={(_, value) => onToggle(id, value)} />
          </label>
        );
      })}
      {lists.others.length > 0 && (
        <Button
          data-testid="more-services"
          variant="text"
          endIcon={expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
          onClick={onExpand}
          sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
        >
          {tr('Other services (home services, beauty, towing...)')}
        </Button>
      )}
      {expanded && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {lists.others.map((category) => {
            const id = idOf(category.id) ?? 0;
            const on = selected.includes(id);
            // Unlike the checkbox, a chip reports no new value, so its click sends the opposite of
            // the current state; aria-pressed tells assistive technology which state that is.
            return (
              <Chip
                key={id}
                label={textOf(category.name)}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                aria-pressed={on}
                onClick={() => onToggle(id, !on)}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * The two errors are separate: loadError replaces the choices, while error appears beneath them
 * and leaves them usable.
 */
export interface RegisterServicesStepProps extends ServiceChoicesProps {
  loading: boolean;
  /** Why the lists could not be read, if they could not. */
  loadError: string | null;
  onRetry: () => void;
  /** The registration call's failure, when this page made it. */
  error: string | null;
}

/** The page choosing the services to receive jobs for, once their list is read. */
export function RegisterServicesStep({ loading, loadError, onRetry, error, ...choices }: RegisterServicesStepProps) {
  // Checked before the error, so that while a load is running the spinner wins over a message from
  // an earlier one.
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress />
      </div>
    );
  }
  // Without this case a failed load would look like an empty offer, with nothing to choose and no
  // way to ask again.
  if (loadError !== null) return <StateView.error message={loadError} onRetry={onRetry} />;
  return (
    <>
      <ServiceChoices {...choices} />
      <SubmissionError message={error} />
    </>
  );
}
