/*
 * Loads the payout account saved for a role, shows it with its status banners, and lets the user
 * add or replace it. The typed text lives in one Fields record in the screen's state; payoutBody
 * turns it into either a request body or an error message. _save sends a valid body with PUT,
 * shows a notice and closes the route with true. Whether an account was loaded decides most of the
 * rest: without one the form is open at once, with one it waits for the change button and also
 * asks for a PIN or password.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ShakeOnChange } from '../../../design/effects/shake-on-change';
import { useNotice } from '../../../design/navigation/use-notice';
import { useRoute } from '../../../design/navigation/route-scope';
import { PremiumButton } from '../../../design/premium/premium-button';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { FAILED } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { dateText, numericDayMonthTime } from '../../ui/dates';
import { textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

/**
 * These colours are written as 0xAARRGGBB, so the leading ff makes them opaque; argbToCss turns
 * them into CSS where they are used.
 */
const GREEN = 0xff0e7c3d;
const BLUE = 0xff1d5fd1;
const AMBER = 0xffb45f00;
const RED = 0xffd92d20;
const GREY = 0xff5f6894;

/**
 * The order here is the order of the chips. The code goes into the request as method, while the
 * label is passed through tr when it is drawn.
 */
export const _methods = [
  { code: 'mtn_momo', label: 'MTN Mobile Money' },
  { code: 'orange_money', label: 'Orange Money' },
  { code: 'bank', label: 'Bank account' },
] as const;

/**
 * Every code except bank counts as mobile, so a saved method that is not in _methods opens the
 * phone form too.
 */
export const _isMobile = (method: string) => method !== 'bank';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The national mobile number in a typed text: 9 digits starting with 6, with a leading 237 dropped; else null. */
export function mobileNumberOf(typed: string): string | null {
  // Spaces, plus signs and dashes go first, so "+237 6 70 00 00 00" becomes 237670000000, loses
  // its first three digits and is returned as 670000000. A number typed with 00237 keeps its
  // leading zeros and gives null.
  let digits = typed.replace(/\D/g, '');
  if (digits.startsWith('237') && digits.length > 9) digits = digits.slice(3);
  return /^6\d{8}$/.test(digits) ? digits : null;
}

/** A pause's end in local time, as "05/03 14:07"; "" when it does not parse. */
export const _until = (value: unknown) => dateText(value, numericDayMonthTime);

/**
 * One flat record serves both kinds of account. Text typed for one method stays when the user
 * switches to the other, but payoutBody reads only the fields of the chosen method.
 */
interface Fields {
  holder: string;
  phone: string;
  /**
   * The bank account number, typed in full on every change, because the loaded account is only
   * shown masked.
   */
  number: string;
  bank: string;
  location: string;
  swift: string;
  email: string;
  /**
   * The PIN or password; it is read only when an account is already saved.
   */
  proof: string;
}

/**
 * Every field starts as an empty string rather than undefined, which keeps the text fields
 * controlled from the first render.
 */
const EMPTY: Fields = { holder: '', phone: '', number: '', bank: '', location: '', swift: '', email: '', proof: '' };

/** The body of a save, or the message of the first check that fails. */
export function payoutBody(method: string, fields: Fields, hasSaved: boolean): { body: JsonMap } | { error: string } {
  // The checks run in the order of the form and stop at the first failure, so the user sees one
  // message at a time. The messages are returned untranslated; _save passes them through tr.
  const holder = fields.holder.trim();
  if (holder === '') return { error: 'Enter the name the account is in.' };
  const body: JsonMap = { method, account_holder_name: holder };
  if (_isMobile(method)) {
    const phone = mobileNumberOf(fields.phone);
    if (phone === null) return { error: 'Enter a valid mobile number: 9 digits starting with 6, for example 6 70 00 00 00.' };
    // The phone goes out as the nine national digits without 237; the country is sent beside it.
    Object.assign(body, { phone, country: 'CM' });
  } else {
    const number = fields.number.trim();
    const bank = fields.bank.trim();
    const email = fields.email.trim();
    if (number === '') return { error: 'Enter the account number.' };
    if (bank === '') return { error: 'Enter the name of the bank.' };
    if (email !== '' && !EMAIL.test(email)) return { error: 'That email address does not look right.' };
    Object.assign(body, { account_number: number, bank_name: bank });
    // Blank optional fields are left out of the body rather than sent as empty strings.
    if (fields.location.trim() !== '') body.bank_location = fields.location.trim();
    if (fields.swift.trim() !== '') body.swift_code = fields.swift.trim();
    if (email !== '') body.payment_email = email;
  }
  // The first account can be added without proof; replacing a saved one cannot.
  if (hasSaved) {
    const proof = fields.proof.trim();
    if (proof === '') return { error: 'Enter your PIN or password to change your payout details.' };
    // The form has one field for either secret, so the same text is sent under both names.
    Object.assign(body, { pin: proof, password: proof });
  }
  return { body };
}

/**
 * Background, border and text are all derived from the one colour passed in. The key argument
 * becomes the test id, not a React key.
 */
function _banner(colour: number, text: string, key: string) {
  return (
    <div
      data-testid={key}
      style={{
        borderRadius: 12,
        padding: '12px 14px',
        backgroundColor: argbToCss(SelkaColors.washOf(colour, 0.1)),
        border: `1px solid ${argbToCss(SelkaColors.washOf(colour, 0.28))}`,
        color: argbToCss(SelkaColors.readable(colour, { min: 7 })),
      }}
    >
      {text}
    </div>
  );
}

/**
 * A hint to on-screen keyboards, spread into the input's attributes; it does not alter what was
 * typed.
 */
const capitalWords = { autoCapitalize: 'words' };

/**
 * The one account withdrawals are paid to: the saved one with its check and pause, and the form that adds or
 * changes it. A change asks for the PIN or password, which lives only in the form and leaves with the screen.
 */
export function PayoutAccountScreen({ role }: { role: string }) {
  const api = useApi();
  const route = useRoute<boolean>();
  const notice = useNotice();
  const model = useLoad(() => api.get(apiPath`/${role}/bank-detail`), {
    wins: 'last-finished',
    loading: 'every-load',
    fallback: 'Could not load your payout details. Check your connection and try again.',
  });
  const { loading, error } = model;
  // An answer without account_number_masked means that nothing is saved yet. Only the presence of
  // the key is tested, not its value. This is also null while loading or after a failed first
  // load, but then the form is not drawn.
  const saved = model.data !== null && 'account_number_masked' in model.data ? model.data : null;
  const _load = model.load;
  const [method, setMethod] = useState('mtn_momo');
  // Set to true by _startChange and not reset here, since a successful save closes the screen.
  const [changing, setChanging] = useState(false);
  // Failures of the request and refusals from payoutBody both end up in save.error, so the form
  // has a single place for its message.
  const save = useAction({ failure: 'inline', fallback: FAILED.save });
  const formError = save.error;
  const [fields, setFields] = useState<Fields>(EMPTY);

  // Returns a change handler for one field. The updater form merges into the latest record, so two
  // changes in the same batch do not overwrite each other.
  const set = (name: keyof Fields) => (event: { target: { value: string } }) => setFields((current) => ({ ...current, [name]: event.target.value }));

  const _startChange = () => {
    setChanging(true);
    // Clears an older message so that the form opens without it.
    save.refuse(null);
    setMethod(saved?.method === undefined || saved.method === null ? 'mtn_momo' : textOf(saved.method));
    // Only the holder's name is carried over from the saved account; the number and the other
    // details have to be entered again.
    setFields((current) => ({ ...current, holder: textOf(saved?.account_holder_name) }));
  };

  // Validation comes before save.run, so a refused form sends nothing and never turns the button
  // busy.
  const _save = async () => {
    const checked = payoutBody(method, fields, saved !== null);
    if ('error' in checked) {
      save.refuse(tr(checked.error));
      return;
    }
    await save.run(async (isCurrent) => {
      const answer = await api.put(apiPath`/${role}/bank-detail`, checked.body);
      // The request has already been answered here. If this run is no longer the current one,
      // stopping avoids a stray notice and a pop of the route.
      if (!isCurrent()) return;
      // A missing value and null both mean that this save caused no pause.
      const paused = answer.withdrawals_paused_until !== undefined && answer.withdrawals_paused_until !== null;
      notice(tr(paused ? 'Saved. For your safety withdrawals are paused for a short time, and an administrator will check these details.' : 'Saved. An administrator will check these details.'));
      route.pop(true);
    });
  };

  // The title falls back to the bank name only when method_label is missing or null. Exactly true
  // counts as verified and anything else shows the waiting banner. The pause banner is independent
  // of both and appears whenever an end is given, without comparing it to the clock.
  const _savedCard = (account: JsonMap) => {
    const title = textOf(account.method_label ?? account.bank_name);
    const pausedUntil = account.withdrawals_paused_until;
    return (
      <>
        <SelkaSurface padding={16} borderColour={0x14000000}>
          <div data-testid="payout-saved">
            <div style={{ fontWeight: 700 }}>{title}</div>
            <div data-testid="payout-masked" style={{ fontWeight: 800, fontSize: 22, margin: '6px 0' }}>
              {textOf(account.account_number_masked)}
            </div>
            <div style={{ color: argbToCss(GREY) }}>{textOf(account.account_holder_name)}</div>
          </div>
        </SelkaSurface>
        {account.is_verified === true
          ? _banner(GREEN, tr('Checked by an administrator. If you change anything it is checked again before payouts are released.'), 'payout-verified')
          : _banner(BLUE, tr('Waiting for an administrator to check these details.'), 'payout-pending')}
        {pausedUntil !== undefined &&
          pausedUntil !== null &&
          _banner(AMBER, trArgs('Withdrawals are paused until {date} because these details were changed recently. This is a safety check.', { date: _until(pausedUntil) }), 'payout-paused')}
      </>
    );
  };

  // Builds a text field bound to one entry of Fields. The extra attributes land on the input
  // element itself, after the test id.
  const field = (label: string, name: keyof Fields, testId?: string, extra: Record<string, unknown> = {}) => (
    <TextField label={label} value={fields[name]} onChange={set(name)} fullWidth slotProps={{ htmlInput: { 'data-testid': testId, ...extra } }} />
  );

  // Called as a plain function, not rendered as a component. A component defined inside this one
  // would have a new identity on every render, so React would remount the inputs and the focus
  // would be lost at each keystroke.
  const _form = () => (
    <>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {_methods.map((choice) => (
          <Chip
            key={choice.code}
            data-testid={`payout-method-${choice.code}`}
            label={tr(choice.label)}
            color={method === choice.code ? 'primary' : 'default'}
            variant={method === choice.code ? 'filled' : 'outlined'}
            aria-pressed={method === choice.code}
            onClick={() => {
              setMethod(choice.code);
              // The message may concern a field of the method just left, so it goes with the
              // switch.
              save.refuse(null);
            }}
          />
        ))}
      </div>
      {field(tr('Account holder name'), 'holder', 'payout-holder', capitalWords)}
      {_isMobile(method) ? (
        <>
          <TextField
            label={`${method === 'mtn_momo' ? 'MTN' : tr('Orange')} mobile money number`}
            placeholder="6 70 00 00 00"
            value={fields.phone}
            onChange={set('phone')}
            fullWidth
            type="tel"
            slotProps={{ input: { startAdornment: <span style={{ marginRight: 4 }}>+237 </span> }, htmlInput: { 'data-testid': 'payout-phone', inputMode: 'tel' } }}
          />
          <div style={{ color: argbToCss(GREY), fontSize: 12 }}>{tr('The money is sent to this number. Check it carefully: a wrong number sends your earnings to someone else.')}</div>
        </>
      ) : (
        <>
          {field(tr('Account number'), 'number', 'payout-number')}
          <TextField label={tr('Bank name')} placeholder={tr('Afriland, UBA, ...')} value={fields.bank} onChange={set('bank')} fullWidth slotProps={{ htmlInput: { 'data-testid': 'payout-bank', ...capitalWords } }} />
          {field(tr('Branch or town (optional)'), 'location', undefined, capitalWords)}
          {field(tr('SWIFT code (optional)'), 'swift', undefined, { autoCapitalize: 'characters' })}
          {field(tr('Email for payment notices (optional)'), 'email', 'payout-email', { inputMode: 'email', type: 'email' })}
        </>
      )}
      {saved !== null && (
        <TextField
          label={tr('Your PIN or password')}
          type="password"
          autoComplete="off"
          value={fields.proof}
          onChange={set('proof')}
          helperText={tr('Asked when you change saved details, to make sure it is you.')}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'payout-proof' } }}
        />
      )}
      {formError !== null && (
        <ShakeOnChange trigger={formError}>
          <div data-testid="payout-error" style={{ color: argbToCss(RED) }}>
            {formError}
          </div>
        </ShakeOnChange>
      )}
      <div data-testid="payout-save">
        <PremiumButton label={tr('Save')} busy={save.busy} onPressed={() => void _save()} />
      </div>
    </>
  );

  // With nothing saved there is no change button to press, so the form has to be open from the
  // start.
  const _formVisible = saved === null || changing;

  let body;
  // Loading is tested before the error, so a retry that is loading shows the skeleton. The typed
  // fields are state of the screen and survive this swap.
  if (loading) body = <SkeletonList count={4} />;
  else if (error !== null) body = <StateView.error message={error} onRetry={() => void _load()} />;
  else {
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {saved === null && _banner(AMBER, tr('Add where your withdrawals should be paid. You cannot request a withdrawal without this.'), 'payout-missing')}
        {saved !== null && _savedCard(saved)}
        {saved !== null && !changing && (
          <Button data-testid="payout-change" variant="outlined" fullWidth startIcon={<EditOutlined />} onClick={_startChange}>
            {tr('Change payout details')}
          </Button>
        )}
        {_formVisible && _form()}
      </div>
    );
  }

  // The bar stays in place while the body scrolls; minHeight 0 lets the body shrink below its
  // content, without which it would not scroll by itself.
  return (
    <div data-testid="payout-account-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F6F7FB' }}>
      <DizaAppBar title={tr('Payout details')} showBack />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
