import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useMounted } from '../../../design/foundation/use-mounted';
import { useNotice } from '../../../design/navigation/use-notice';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator, useRoute, useWillPop } from '../../../design/navigation/route-scope';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { tr, trArgs } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { readOptDecimal } from '../../models/json-read';
import { typedAmountNumber } from '../../models/typed-amount';
import { clipboard } from '../../platform/clipboard';
import { secureRandomBytes } from '../../platform/secure-random';
import type { ApiClient } from '../../services/api-client';
import { FAILED } from '../../services/failure-text';
import { HeldRequest, outcomeUnknown, type HeldAnswer, type LearnOutcome } from '../../services/held-request';
import { useAccount, useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { formatMoney } from '../../ui/money-format';
import { pinFieldProps } from './pin-sheet';
import { TransferHistoryScreen } from './transfer-history-screen';
import { _line, TransferReceipt } from './transfer-receipt';
import { sentUnder, UnconfirmedTransfers, type SeenTransfer } from './unconfirmed-transfers';
import { showUsernameDialog } from './username-dialog';
import { _date, _n } from './wallet-formats';
import { mapsOf, textOf } from '../../models/json-values';

const RED = 0xffd92d20;
const GREY = 0xff5f6894;
const GREEN = 0xff0e7c3d;

type _Step = 'find' | 'amount' | 'confirm' | 'done';

/** The key of one confirmed quote: every send of it carries the key, so a repeat moves no money twice. */
export function _newClientKey(): string {
  return `wt-${Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** The one the confirmation names, and so the one paid: the quote's recipient when it has one. */
export const confirmedRecipient = (quote: JsonMap | null, chosen: JsonMap | null): JsonMap | null => (quote !== null && isJsonMap(quote.recipient) ? quote.recipient : chosen);

/** Whether a quote can be shown and confirmed: its three amounts are numbers and its currency is a code. */
export const readableQuote = (quote: JsonMap): boolean =>
  ['amount', 'fee', 'total'].every((key) => readOptDecimal(quote, key) !== null) && typeof quote.currency === 'string' && quote.currency.trim() !== '';

/** The newest transfers of the history; each kept transfer among them is settled, as it was made. */
async function readRecentTransfers(api: ApiClient, base: string, account: number | null): Promise<{ records: JsonMap[]; seen: SeenTransfer[] }> {
  const records = mapsOf((await api.get(`${base}/wallet-transfers?page=1`, { fresh: true })).data);
  return { records, seen: await UnconfirmedTransfers.settleSeen(account, records) };
}

/** The transfer a lost send made, found in the history by its client key. */
const transferMade =
  (api: ApiClient, base: string, account: number | null): LearnOutcome =>
  async (body) =>
    sentUnder((await readRecentTransfers(api, base, account)).records, textOf(body.client_key));

/** The transfer of `amount` to `to` that was kept unconfirmed and is now seen as made. */
const seenTransfer = (seen: readonly SeenTransfer[], to: string, amount: number) =>
  seen.find(({ transfer }) => transfer.to === to && transfer.amount === amount)?.record ?? null;

/**
 * "Send money": find a user, enter the amount, confirm the back end's quote with the PIN, see the receipt. The
 * PIN lives only in its field and is cleared on success and on every step back; after a failed send it stays,
 * and sending again carries the same client key.
 */
export function TransferScreen({ role }: { role: string }) {
  const api = useApi();
  const account = useAccount();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const _base = `/${role}`;
  const [step, setStep] = useState<_Step>('find');
  const notice = useNotice();
  const notify = (message: string, error = false) => notice({ content: message, ...(error ? { colour: RED } : {}) });
  // The back end sends some refusals as English keys: its message goes through the translator too.
  const request = useAction({ fallback: FAILED.reach, text: { translateMessage: true }, colour: RED });
  const busy = request.busy;
  // Without the handle its card simply stays hidden.
  const handle = useLoad(() => api.get(`${_base}/wallet-handle`));
  const me = handle.data ?? {};
  const [results, setResults] = useState<JsonMap[] | null>(null);
  const [recipient, setRecipient] = useState<JsonMap | null>(null);
  const [quote, setQuote] = useState<JsonMap | null>(null);
  const [result, setResult] = useState<JsonMap | null>(null);
  // The receipt may be of a send made before this tap: then it says when, never "Money sent".
  const [earlierResult, setEarlierResult] = useState(false);
  const [clientKey, setClientKey] = useState('');
  const [search, setSearch] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [pin, setPin] = useState('');
  // The warning says nothing more once the transfer is answered or the screen has closed.
  const warning = useNotice({ replaces: true, ownsNotice: true });
  const [sends] = useState(() => new HeldRequest(api, `${_base}/wallet-transfers`, transferMade(api, _base, account)));
  // The kept transfers the history shows as made are settled when the screen opens; the same transfer asked
  // again here shows its receipt, until the driver has looked at the history.
  const learned = useLoad(() => readRecentTransfers(api, _base, account).then(({ seen }) => seen));


  const _run = (task: (client: ApiClient) => Promise<void>) =>
    request.run(async () => {
      (document.activeElement as HTMLElement | null)?.blur();
      await task(api);
    });

  const _find = () => {
    const query = search.trim();
    if (query === '') {
      notify(tr('Enter a phone number, e-mail, @username or Movra ID.'), true);
      return;
    }
    void _run(async (client) => {
      const answer = await client.get(`${_base}/wallet-transfers/lookup?${new URLSearchParams({ to: query }).toString()}`);
      if (mounted.current) setResults(mapsOf(answer.data));
    });
  };

  const _review = () => {
    const value = typedAmountNumber(amount, { least: 'aboveZero' });
    if (value === null) {
      notify(tr('Enter an amount.'), true);
      return;
    }
    void _run(async (client) => {
      const answer = await client.post(`${_base}/wallet-transfers/quote`, { to: recipient?.ref ?? null, amount: value });
      if (!mounted.current) return;
      if (!readableQuote(answer)) {
        notify(tr('Could not get a quote. Check your connection and try again.'), true);
        return;
      }
      // While an earlier send of this transfer has no known outcome, its key is the one sent again.
      const to = textOf(confirmedRecipient(answer, recipient)?.ref);
      const earlier = await UnconfirmedTransfers.find(account, to, _n(answer.amount));
      const made = earlier === null ? seenTransfer(learned.data ?? [], to, _n(answer.amount)) : await _madeEarlier(earlier.clientKey);
      if (!mounted.current) return;
      if (made !== null) {
        _showDone(made, true);
        return;
      }
      setQuote(answer);
      setClientKey(earlier?.clientKey ?? _newClientKey());
      setStep('confirm');
      if (earlier) _tellUnconfirmed();
    });
  };

  /** The transfer an earlier send of `key` made, as the history shows it; null when it shows none or cannot be read. */
  const _madeEarlier = (key: string) =>
    readRecentTransfers(api, _base, account).then(
      ({ records }) => sentUnder(records, key),
      () => null,
    );

  const _showDone = (transfer: JsonMap, earlier: boolean) => {
    warning.hide();
    setPin('');
    setResult(transfer);
    setEarlierResult(earlier);
    setStep('done');
  };

  const _send = () => {
    const typed = pin.trim();
    if (typed === '') {
      notify(tr('Enter your transaction PIN.'), true);
      return;
    }
    const who = confirmedRecipient(quote, recipient);
    const to = textOf(who?.ref);
    const amount = _n(quote?.amount);
    const sentNote = note.trim();
    void _run(async () => {
      // Another tab may have sent this same transfer since the quote: then its key is the one to send.
      const kept = await UnconfirmedTransfers.find(account, to, amount);
      const key = kept?.clientKey ?? clientKey;
      if (key !== clientKey && mounted.current) setClientKey(key);
      const body: JsonMap = { to: who?.ref ?? null, amount, pin: typed, client_key: key };
      if (sentNote !== '') body.note = sentNote;
      if (account !== null) await UnconfirmedTransfers.keep({ account, clientKey: key, to, amount, note: sentNote });
      // With no transfer of this kind unconfirmed, an earlier send's outcome was learned from the history.
      if (kept === null) sends.forget();
      let outcome: HeldAnswer;
      try {
        outcome = await sends.post(body);
      } catch (failure) {
        if (outcomeUnknown(failure)) {
          if (mounted.current) _tellUnconfirmed();
          return;
        }
        await UnconfirmedTransfers.settle(account, key);
        throw failure;
      }
      await UnconfirmedTransfers.settle(account, key);
      // A key kept from an earlier send may be answered with the transfer that send made.
      if (mounted.current) _showDone(outcome.answer, outcome.earlier || kept !== null);
    });
  };

  const _openHistory = () => {
    // Seen there, a transfer asked again is one sent on purpose.
    learned.set([]);
    void navigator.push(pageRoute(() => <TransferHistoryScreen role={role} />));
  };

  /** The send may have been made: the driver looks at the history before sending it again. */
  const _tellUnconfirmed = () =>
    warning({
      content: tr('We could not confirm your last transfer. Check your transfer history before sending again.'),
      colour: RED,
      persist: true,
      action: { label: tr('Past transfers'), onPressed: _openHistory },
    });

  const _back = () => {
    setStep(step === 'confirm' ? 'amount' : 'find');
    setPin('');
  };

  // Back leaves the screen only from the first and the last step; it waits, like the on-screen Back, while
  // a request runs, so a send without an answer yet cannot be followed by a new quote and a second key.
  useWillPop(() => {
    if (request.running()) return false;
    if (step === 'find' || step === 'done') return true;
    _back();
    return false;
  });

  const _chooseUsername = async () => {
    const chosen = await showUsernameDialog(navigator, textOf(me.username));
    if (chosen === undefined || chosen === '' || !mounted.current) return;
    await _run(async (client) => {
      const answer = await client.put(`${_base}/wallet-handle`, { username: chosen });
      if (mounted.current) handle.set({ ...me, username: answer.username ?? null });
    });
  };

  const _copy = async (text: string) => {
    await clipboard().writeText(text);
    notify(tr('Copied.'));
  };

  const _button = (key: string, label: string, action: () => void, enabled = true) => (
    <Button
      data-testid={key}
      variant="contained"
      fullWidth
      size="large"
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy && enabled) action();
      }}
    >
      {busy ? <CircularProgress data-testid="spinner" size={20} sx={{ color: 'inherit' }} /> : label}
    </Button>
  );

  const _field = (label: string) => ({ label, fullWidth: true, variant: 'outlined' as const });

  const _findStep = () => {
    const username = textOf(me.username);
    return (
      <>
        {Object.keys(me).length > 0 && (
          <SelkaSurface padding={16} softShadow>
            <div style={{ color: argbToCss(GREY), fontSize: remOf(13) }}>{tr('To receive money, give your Movra ID')}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span data-testid="my-movra-id" style={{ flex: 1, fontSize: remOf(22), fontWeight: 800 }}>
                {textOf(me.movra_id)}
              </span>
              <Tooltip title={tr('Copy')}>
                <IconButton data-testid="copy-movra-id" aria-label={tr('Copy')} onClick={() => void _copy(textOf(me.movra_id))}>
                  <ContentCopyRounded />
                </IconButton>
              </Tooltip>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span data-testid="my-username" style={{ flex: 1 }}>
                {username === '' ? tr('No username yet') : `@${username}`}
              </span>
              <Button data-testid="set-username" size="small" disabled={busy} onClick={() => void _chooseUsername()}>
                {tr(username === '' ? 'Choose one' : 'Change')}
              </Button>
            </div>
          </SelkaSurface>
        )}
        <h2 style={{ fontSize: remOf(18), fontWeight: 800, margin: '8px 0 0' }}>{tr('Who are you paying?')}</h2>
        <TextField
          {..._field(tr('Phone, e-mail, @username or Movra ID'))}
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            setResults(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') _find();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'transfer-to', enterKeyHint: 'search' } }}
        />
        {_button('transfer-find', tr('Find'), _find)}
        {results !== null && results.length === 0 && (
          <div data-testid="transfer-none" style={{ color: argbToCss(GREY) }}>
            {tr('No Movra account matches. Check it and try again.')}
          </div>
        )}
        {(results ?? []).map((found) => (
          <SelkaSurface
            key={textOf(found.ref)}
            padding={14}
            softShadow
            onTap={() => {
              setRecipient(found);
              setStep('amount');
            }}
          >
            <div data-testid={`transfer-result-${textOf(found.ref)}`} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <PersonOutlineRounded />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontWeight: 700 }}>{textOf(found.name)}</span>
                <span style={{ display: 'block', color: argbToCss(GREY), fontSize: remOf(12) }}>{`${textOf(found.app)} · ${textOf(found.movra_id)}`}</span>
              </span>
              <ChevronRightRounded />
            </div>
          </SelkaSurface>
        ))}
        <div>
          <Button data-testid="transfer-history" startIcon={<HistoryRounded />} onClick={_openHistory}>
            {tr('Past transfers')}
          </Button>
        </div>
      </>
    );
  };

  const _amountStep = () => (
    <>
      <SelkaSurface padding={14}>
        {_line(tr('To'), textOf(recipient?.name), { strong: true })}
        {_line(tr('App'), textOf(recipient?.app))}
        {_line(tr('Wallet'), tr(textOf(recipient?.wallet)))}
      </SelkaSurface>
      <TextField {..._field(tr('Amount'))} value={amount} onChange={(event) => setAmount(event.target.value)} slotProps={{ htmlInput: { 'data-testid': 'transfer-amount', inputMode: 'decimal' } }} />
      <TextField
        {..._field(tr('Note (optional)'))}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        helperText={`${note.length}/140`}
        slotProps={{ htmlInput: { 'data-testid': 'transfer-note', maxLength: 140 }, formHelperText: { sx: { textAlign: 'right' } } }}
      />
      {_button('transfer-review', tr('Continue'), _review)}
      <Button disabled={busy} onClick={_back}>
        {tr('Choose someone else')}
      </Button>
    </>
  );

  const _confirmStep = () => {
    const who = confirmedRecipient(quote, recipient);
    const money = (value: unknown) => formatMoney(value, quote?.currency);
    const enough = quote?.enough !== false;
    const hasPin = quote?.has_pin !== false;
    return (
      <>
        <SelkaSurface padding={14}>
          {_line(tr('To'), textOf(who?.name), { strong: true })}
          {_line(tr('App'), textOf(who?.app))}
          {_line(tr('Wallet'), tr(textOf(who?.wallet)))}
          {_line(tr('Movra ID'), textOf(who?.movra_id))}
          <div style={{ height: 1, backgroundColor: 'rgba(0,0,0,0.08)', margin: '6px 0' }} />
          {_line(tr('Amount'), money(quote?.amount))}
          {_line(tr('Fee'), money(quote?.fee), { key: 'transfer-fee' })}
          {_line(tr('Total taken'), money(quote?.total), { key: 'transfer-total', strong: true })}
        </SelkaSurface>
        {!enough ? (
          <div data-testid="transfer-short" style={{ color: argbToCss(RED) }}>
            {tr('There is not enough money in your wallet for this.')}
          </div>
        ) : hasPin ? (
          <TextField {..._field(tr('Transaction PIN'))} {...pinFieldProps('transfer-pin')} value={pin} onChange={(event) => setPin(event.target.value)} />
        ) : (
          <div data-testid="transfer-no-pin" style={{ color: argbToCss(RED) }}>
            {tr('Set a transaction PIN first: tap the PIN button at the top of your wallet.')}
          </div>
        )}
        {_button('transfer-send', trArgs('Send {amount}', { amount: money(quote?.total) }), _send, enough && hasPin)}
        <Button data-testid="transfer-back" disabled={busy} onClick={_back}>
          {tr('Back')}
        </Button>
      </>
    );
  };

  const _doneStep = () => (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CheckCircleRounded sx={{ color: argbToCss(GREEN), fontSize: 72 }} />
      </div>
      <h2 data-testid="transfer-done-title" style={{ textAlign: 'center', margin: 0 }}>
        {earlierResult ? trArgs('This transfer was sent on {date}.', { date: _date(result?.created_at) }) : tr('Money sent')}
      </h2>
      <SelkaSurface padding={14}>{result !== null && <TransferReceipt transfer={result} />}</SelkaSurface>
      {_button('transfer-done', tr('Done'), () => route.pop())}
    </>
  );

  const steps = { find: _findStep, amount: _amountStep, confirm: _confirmStep, done: _doneStep };
  return (
    <div data-testid="transfer-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F6F7FB' }}>
      <DizaAppBar title={tr('Send money')} showBack={false} />
      <div data-testid={`transfer-step-${step}`} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {steps[step]()}
      </div>
    </div>
  );
}
