/*
 * Lets the provider open a dispute on one stage of a contract and follow it afterwards. Opening
 * runs from a dialog that gathers a category and a description, through trimming, to a POST on the
 * stage's path. The box then shows the dispute's status and its decision, if there is one, and
 * adds further text through a POST of its own. Both requests go through `actions.run` under the
 * contract's base path.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { DialogCard } from '../../widgets/dialog-card';
import { askReason, projectStatusLabel } from '../../widgets/project-kit';
import type { ContractActions } from './contract-actions';
import { apiPath } from '../../services/api-path';
import { textOf } from '../../models/json-read';

const LIGHT_RED = 0xfffceae8;
/**
 * The statuses in which DisputeBox offers to add information. A status that is not listed, an
 * unfamiliar one included, leaves the button out.
 */
const OPEN_WORDS = new Set(['open', 'under_review', 'awaiting_evidence']);

/** The words a dispute is opened with and their labels, translated as the dialog draws. */
function disputeCategories(): readonly (readonly [string, string])[] {
  // The first word of each pair is what goes out as `category`, so changing it changes the
  // request, while the second is only drawn. 'other' has to stay in the list because DisputeDialog
  // starts with it selected.
  return [
    ['quality', tr('The customer is not satisfied without a reason')],
    ['service_not_provided', tr('Customer is not responding')],
    ['overcharged', tr('Customer wants more than was agreed')],
    ['other', tr('Something else')],
  ];
}

interface DisputeChoice {
  category: string;
  description: string;
}

/**
 * Sends nothing itself: "Open dispute" hands the current choice to `onClose` and Back hands over
 * undefined, which is how openDispute tells the two apart.
 */
function DisputeDialog({ onClose }: { onClose: (choice: DisputeChoice | undefined) => void }) {
  // Both parts have a value from the start, so the provider can send at once; the choice is then
  // 'other' with an empty description.
  const [choice, setChoice] = useState<DisputeChoice>({ category: 'other', description: '' });
  return (
    <DialogCard
      title={tr('Open a dispute')}
      testId="dispute-dialog"
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Back')}</Button>
          <Button variant="contained" data-testid="send-dispute" onClick={() => onClose(choice)}>
            {tr('Open dispute')}
          </Button>
        </>
      }
    >
      <div style={{ maxHeight: '55vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 4 }}>
        <div style={{ fontSize: 13 }}>{tr('The money for this stage stays held while the platform decides. Explain clearly; you can add evidence afterwards.')}</div>
        <TextField select value={choice.category} onChange={(event) => setChoice({ ...choice, category: event.target.value })} slotProps={{ htmlInput: { 'data-testid': 'dispute-category' } }} sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}>
          {disputeCategories().map(([word, label]) => (
            <MenuItem key={word} value={word} data-testid={`category-${word}`}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          multiline
          minRows={3}
          maxRows={6}
          placeholder={tr('What is the problem?')}
          value={choice.description}
          onChange={(event) => setChoice({ ...choice, description: event.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'dispute-text' } }}
        />
      </div>
    </DialogCard>
  );
}

/** Asks what the dispute is about and opens it on `stage`; going back sends nothing. */
export async function openDispute(navigator: PageNavigator, stage: JsonMap, actions: ContractActions): Promise<void> {
  const choice = await showPremiumDialog<DisputeChoice>((route) => <DisputeDialog onClose={(given) => route.pop(given)} />, navigator);
  if (choice === undefined) return;
  // A description of blanks becomes an empty string and still goes out under its key, unlike the
  // reason in a change proposal, which is dropped when blank.
  const body = { category: choice.category, description: choice.description.trim() };
  // The dispute hangs on the stage, so the path carries the stage's id below the contract's base.
  await actions.run((api) => api.post(apiPath.under(actions.base)`/milestones/${stage.id}/dispute`, body), 'Dispute opened. The money stays held.');
}

/** The contract's dispute with its decision, and a way to add information while the case is open. */
export function DisputeBox({ dispute, actions, navigator }: { dispute: JsonMap; actions: ContractActions; navigator: PageNavigator }) {
  // Read once as text because it serves twice: as the label in the heading and as the word looked
  // up in OPEN_WORDS.
  const status = textOf(dispute.status);
  const add = async () => {
    const text = await askReason(navigator, { title: tr('Add to the dispute'), hint: tr('More details or what you have done'), confirmLabel: 'Add' });
    // An undefined text means there is nothing to add, and no request is made. The path names no
    // dispute id: it reaches the dispute through the contract's base alone.
    if (text !== undefined) await actions.run((api) => api.post(apiPath.under(actions.base)`/dispute/evidence`, { text }), 'Added.');
  };
  return (
    <div data-testid="dispute-box" style={{ marginTop: 12 }}>
      <SelkaSurface colour={LIGHT_RED} radius={12} padding={16}>
        <div style={{ fontWeight: 700, whiteSpace: 'pre-wrap' }}>{`Dispute ${textOf(dispute.reference)}  ·  ${projectStatusLabel(status)}`}</div>
        {dispute.resolution !== undefined && dispute.resolution !== null && <div style={{ marginTop: 4 }}>{`Decision: ${textOf(dispute.resolution)}`}</div>}
        {OPEN_WORDS.has(status) && (
          <Button disabled={actions.busy} data-testid="add-evidence" onClick={() => void add()} sx={{ mt: 1 }}>
            {tr('Add information')}
          </Button>
        )}
      </SelkaSurface>
    </div>
  );
}
