/*
 * Draws the search step: the driver's own handle on top, then the search field, its results and
 * the way to past transfers. It keeps no state, so typing, searching and choosing all go up to the
 * parent, whose flow sends back the new text and results. Choosing an account is what moves the
 * transfer on to the amount.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { TransferColours, TransferStepButton, transferField } from './transfer-step-controls';
import { textOf } from '../../models/json-read';

const GREY = argbToCss(TransferColours.grey);

interface WalletHandleCardProps {
  /** The driver's handle; empty while unknown, and then its card stays hidden. */
  handle: JsonMap;
  /**
   * Blocks changing the username while a request runs; copying the ID needs no request and stays
   * possible.
   */
  busy: boolean;
  onCopy: (text: string) => void;
  /**
   * The parent opens the dialog, saves the name and puts the answer into the handle, which redraws
   * this card.
   */
  onChooseUsername: () => void;
}

/** The driver's own Movra ID and username, which others use to pay them. */
function WalletHandleCard({ handle, busy, onCopy, onChooseUsername }: WalletHandleCardProps) {
  const username = textOf(handle.username);
  return (
    <SelkaSurface padding={16} softShadow>
      <div style={{ color: GREY, fontSize: remOf(13) }}>{tr('To receive money, give your Movra ID')}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="my-movra-id" style={{ flex: 1, fontSize: remOf(22), fontWeight: 800 }}>
          {textOf(handle.movra_id)}
        </span>
        <Tooltip title={tr('Copy')}>
          <IconButton data-testid="copy-movra-id" aria-label={tr('Copy')} onClick={() => onCopy(textOf(handle.movra_id))}>
            <ContentCopyRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="my-username" style={{ flex: 1 }}>
          {username === '' ? tr('No username yet') : `@${username}`}
        </span>
        <Button data-testid="set-username" size="small" disabled={busy} onClick={onChooseUsername}>
          {tr(username === '' ? 'Choose one' : 'Change')}
        </Button>
      </div>
    </SelkaSurface>
  );
}

/** One account a search found; a tap chooses it. */
function FoundAccount({ found, onChoose }: { found: JsonMap; onChoose: (found: JsonMap) => void }) {
  // The whole record goes up, not just its ref, because the amount step shows its name, app and
  // wallet and the quote request needs its ref.
  return (
    <SelkaSurface padding={14} softShadow onTap={() => onChoose(found)}>
      <div data-testid={`transfer-result-${textOf(found.ref)}`} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <PersonOutlineRounded />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700 }}>{textOf(found.name)}</span>
          <span style={{ display: 'block', color: GREY, fontSize: remOf(12) }}>{`${textOf(found.app)} · ${textOf(found.movra_id)}`}</span>
        </span>
        <ChevronRightRounded />
      </div>
    </SelkaSurface>
  );
}

export interface TransferFindStepProps extends WalletHandleCardProps {
  search: string;
  /**
   * Null and an empty list differ: null draws nothing, while [] draws the "no account matches"
   * line. Treating them alike would report no match before anything was searched.
   */
  results: JsonMap[] | null;
  onSearch: (search: string) => void;
  /**
   * Both the button and Enter call this. The parent trims the text and answers an empty search
   * with a notice instead of a request.
   */
  onFind: () => void;
  /**
   * Stores the record as the recipient and opens the amount step. Search text and results stay in
   * the flow, so coming back shows the same list.
   */
  onChoose: (found: JsonMap) => void;
  /**
   * Besides opening the history, the parent drops the recent transfers it had read, so they no
   * longer answer a repeated transfer with an old receipt.
   */
  onOpenHistory: () => void;
}

/** The first step: who is paid, found by phone, e-mail, @username or Movra ID. */
export function TransferFindStep({ handle, busy, search, results, onCopy, onChooseUsername, onSearch, onFind, onChoose, onOpenHistory }: TransferFindStepProps) {
  // The parent passes {} until the handle is loaded, and an object without keys hides the card.
  // The rest of the step works without it.
  return (
    <>
      {Object.keys(handle).length > 0 && <WalletHandleCard handle={handle} busy={busy} onCopy={onCopy} onChooseUsername={onChooseUsername} />}
      <h2 style={{ fontSize: remOf(18), fontWeight: 800, margin: '8px 0 0' }}>{tr('Who are you paying?')}</h2>
      <TextField
        {...transferField(tr('Phone, e-mail, @username or Movra ID'))}
        value={search}
        onChange={(event) => onSearch(event.target.value)}
        onKeyDown={(event) => {
          // The field sits in no form, so Enter would do nothing without this; enterKeyHint only
          // changes the key's label on a touch keyboard.
          if (event.key === 'Enter') onFind();
        }}
        slotProps={{ htmlInput: { 'data-testid': 'transfer-to', enterKeyHint: 'search' } }}
      />
      <TransferStepButton testId="transfer-find" label={tr('Find')} busy={busy} onPress={onFind} />
      {results !== null && results.length === 0 && (
        <div data-testid="transfer-none" style={{ color: GREY }}>
          {tr('No Movra account matches. Check it and try again.')}
        </div>
      )}
      {(results ?? []).map((found) => (
        <FoundAccount key={textOf(found.ref)} found={found} onChoose={onChoose} />
      ))}
      <div>
        <Button data-testid="transfer-history" startIcon={<HistoryRounded />} onClick={onOpenHistory}>
          {tr('Past transfers')}
        </Button>
      </div>
    </>
  );
}
