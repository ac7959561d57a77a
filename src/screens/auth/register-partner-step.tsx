/*
 * Shows working directly with the platform and the listed partner companies as one group of radio
 * buttons, and hands the chosen id to the caller. It keeps no choice of its own: partnerId comes
 * in, onChoose reports a pick, and the new value returns as a prop on the next render. Under the
 * choices stands the message of a failed registration, when there is one.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { SubmissionError } from './register-answer-steps';
import type { SignupLists } from './signup-lists';
import { idOf, textOf } from '../../models/json-read';

interface PartnerChoicesProps {
  lists: SignupLists;
  partnerId: number | null;
  onChoose: (id: number | null) => void;
}

function PartnerChoices({ lists, partnerId, onChoose }: PartnerChoicesProps) {
  // An absent default partner gives an empty name here, and an empty name makes the first choice
  // show the built-in label instead.
  const directName = lists.defaultPartner === null ? '' : textOf(lists.defaultPartner.name);
  // Builds one radio button; without a detail the second line is left out, as it is for the
  // partner companies.
  const choice = (id: number, name: string, detail?: string) => (
    <FormControlLabel
      key={id}
      data-testid={id === 0 ? 'partner-direct' : `partner-${id}`}
      value={id}
      control={<Radio />}
      sx={{ alignItems: 'center', my: '4px' }}
      label={
        <span>
          <span style={{ display: 'block', fontWeight: 700 }}>{name}</span>
          {detail !== undefined && <span style={{ display: 'block', fontSize: 14, color: argbToCss(SelkaPalette.mutedText) }}>{detail}</span>}
        </span>
      }
    />
  );
  return (
    <>
      <RadioGroup
        value={partnerId ?? 0}
        onChange={(_, value) => {
          // The radio group reports its value as text, so partner 7 arrives as "7" and is turned
          // back into a number. Inside the group 0 stands for the direct choice, since a radio
          // needs a value; outside it that choice is null.
          const id = Number(value);
          onChoose(id === 0 ? null : id);
        }}
      >
        {choice(0, directName === '' ? tr('Movra (direct)') : directName, tr('Work directly with the platform, without a partner company.'))}
        {lists.partners.map((partner) => choice(idOf(partner.id) ?? 0, textOf(partner.name)))}
      </RadioGroup>
      {lists.partners.length === 0 && (
        <p data-testid="no-partners" style={{ margin: '8px 0 0', color: argbToCss(SelkaPalette.mutedText) }}>
          {tr('No partner companies are registered yet, so you will work directly with Movra.')}
        </p>
      )}
    </>
  );
}

export interface RegisterPartnerStepProps extends PartnerChoicesProps {
  /** The registration call's failure, when this page made it. */
  error: string | null;
}

/** The page choosing the partner company the provider drives under, or the platform directly. */
export function RegisterPartnerStep({ error, ...choices }: RegisterPartnerStepProps) {
  return (
    <>
      <PartnerChoices {...choices} />
      <SubmissionError message={error} />
    </>
  );
}
