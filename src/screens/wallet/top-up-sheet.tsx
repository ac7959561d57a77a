/*
 * Lets a user add money to a wallet: it loads the gateways on offer, takes an amount, a gateway, a
 * country and an operator, and then starts a mobile-money payment or opens the page for a manual
 * report. The plain functions at the top turn the back end's loose maps into countries, flags,
 * operators and a first selection. What the user chose lives in one Selection, which a new gateway
 * or country replaces as a whole. Continue checks the input, sends the start, waits until the
 * status dialog closes and then pops the route with true.
 */
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useListenable } from '../../../design/foundation/use-listenable';
import { useScope } from '../../state/use-scope';
import { pageRoute, type RouteHandle } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { PremiumButton } from '../../../design/premium/premium-button';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { useNotice } from '../../../design/navigation/use-notice';
import { L10n } from '../../l10n/l10n';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { typedAmountNumber } from '../../models/typed-amount';
import { isWholeCurrency } from '../../ui/money-format';
import { failureText } from '../../services/failure-text';
import { useApi, useBrand } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { KeyboardLift } from '../../widgets/keyboard-lift';
import { ManualTopUpHistoryPage } from './manual-top-up-history-page';
import { ManualTopUpPage } from './manual-top-up-page';
import { TopUpStatusDialog } from './top-up-status-dialog';
import { apiPath } from '../../services/api-path';
import { mapsOf, textOf } from '../../models/json-read';

const NEUTRAL_BORDER = 'rgba(0,0,0,0.12)';

/** The flag of a country: its "flag", else the regional-indicator pair of its two-letter code, else "". */
export function countryFlag(country: JsonMap): string {
  // An empty "flag" counts as none, so the code below still gets its chance.
  const flag = textOf(country.flag);
  if (flag !== '') return flag;
  const iso2 = textOf(country.iso2).toUpperCase();
  // Upper-casing comes first, so "ci" passes. A three-letter value such as "GAB" gives "", as its
  // letters would not form one flag.
  if (!/^[A-Z]{2}$/.test(iso2)) return '';
  // The offset moves "A" (65) to 127462, the first regional indicator. "CI" becomes 127464 and
  // 127470, which a font draws as one flag.
  return String.fromCodePoint(...[...iso2].map((letter) => letter.charCodeAt(0) + 127397));
}

/** The country's name in the current language, else its code. */
export function countryName(country: JsonMap): string {
  // In French only name_fr is looked at: a country that has just a name is then shown by its code,
  // not by its other name.
  const name = L10n.instance.language === 'fr' ? country.name_fr : country.name;
  return name === undefined ? textOf(country.code) : textOf(name);
}

/** A gateway's countries, or Cameroon with the gateway's own operators when it lists none. */
export function _countriesOf(gateway: JsonMap): JsonMap[] {
  // The result has at least one country in either case, and _defaultCountry relies on that. The
  // stand-by entry is built anew on each call, so countries are to be compared by code and not by
  // identity.
  const countries = mapsOf(gateway.countries);
  if (countries.length > 0) return countries;
  return [{ code: 'CMR', iso2: 'CM', name: 'Cameroon', name_fr: 'Cameroun', dial: '237', flag: '🇨🇲', providers: Array.isArray(gateway.providers) ? gateway.providers : [] }];
}

/**
 * The country a gateway starts with: the one its default_country names, else the first of its
 * list.
 */
export function _defaultCountry(gateway: JsonMap): JsonMap {
  const countries = _countriesOf(gateway);
  // A missing or null default means "CMR", which need not be in the list.
  const wanted = gateway.default_country === undefined || gateway.default_country === null ? 'CMR' : textOf(gateway.default_country);
  // A default that is not listed, such as "NGA" among CMR, CIV and GAB, falls back to the first
  // country. The non-null mark holds because _countriesOf gives no empty list.
  return countries.find((country) => textOf(country.code) === wanted) ?? countries[0]!;
}

/** The operators offered: the country's own when it has the key, else the gateway's. */
export function operatorsOf(gateway: JsonMap | null, country: JsonMap | null): JsonMap[] {
  // The key decides, not its content: a country with an empty "providers" list offers no operator,
  // and the gateway's own are not put in its place.
  if (country && 'providers' in country) return mapsOf(country.providers);
  return mapsOf(gateway?.providers);
}

/** The countries whose name (in the current language), dialling code or code holds the query. */
export function filterCountries(countries: JsonMap[], query: string): JsonMap[] {
  // The "+" goes because dialling codes are compared without it: "+225" finds the dial "225". A
  // lone "+" or blanks leave nothing to search for, and the list comes back whole.
  const wanted = query.trim().toLowerCase().replaceAll('+', '');
  if (wanted === '') return countries;
  return countries.filter(
    (country) => countryName(country).toLowerCase().includes(wanted) || textOf(country.dial).includes(wanted) || textOf(country.code).toLowerCase().includes(wanted),
  );
}

/** The typed phone without blanks, brackets and dashes; null unless it is an optional "+" and 6 to 15 digits. */
export function cleanedPhone(text: string): string | null {
  // Other signs, such as dots or letters, stay in the text and make the check below fail, so a
  // mistyped number is refused and not silently shortened.
  const phone = text.trim().replace(/[\s()-]/g, '');
  // The "+" is kept in the result: "+237 6 70-00-00-00" gives "+237670000000". Five digits or
  // sixteen give null.
  return /^\+?\d{6,15}$/.test(phone) ? phone : null;
}

/** The chosen gateway with its country and operator. */
export interface Selection {
  /**
   * Null as long as there is no gateway to choose.
   */
  code: string | null;
  /**
   * Set for "pawapay" only; for other gateways it is null, which makes operatorsOf use the
   * gateway's own list.
   */
  country: JsonMap | null;
  /**
   * Null when no operator is offered, never "", so that one comparison with null is enough in
   * _continue.
   */
  operator: string | null;
}

/** A gateway chosen afresh: for "pawapay" its default country, and the first operator offered. */
export function _select(gateway: JsonMap | null): Selection {
  const code = gateway ? textOf(gateway.code) : null;
  // The country has to be known before the operator, since the operators offered depend on it.
  const country = gateway && code === 'pawapay' ? _defaultCountry(gateway) : null;
  // Without any operator, textOf gives "" here, and the "||" turns that into null.
  return { code, country, operator: textOf(operatorsOf(gateway, country)[0]?.code) || null };
}

/**
 * Titles for known gateway codes, used ahead of the name the back end sends. They are keys for tr,
 * so they are translated where a tile is drawn; a code not listed here shows its own name.
 */
const GATEWAY_TITLES: Record<string, string> = { pawapay: 'Mobile Money', campay: 'Mobile Money (CamPay)', manual: 'Manual payment' };

export interface TopUpFlowSheetProps {
  currency: string;
  role: string;
  /**
   * Popped with true once a started payment's dialog has closed or a manual report was sent. True
   * does not say that money has arrived, only that the wallet may have changed.
   */
  route: RouteHandle<boolean>;
}

/** Adding money: an amount and a gateway, then a mobile-money payment followed to its end, or a manual report. */
export function TopUpFlowSheet({ currency, role, route }: TopUpFlowSheetProps) {
  const api = useApi();
  const navigator = useNavigator();
  const brand = useListenable(useBrand()).color;
  // Asked after each wait that does not run inside start.run, so that a sheet gone in the meantime
  // changes nothing.
  const scope = useScope();
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const model = useLoad(() => api.get(apiPath`/${role}/wallet/topup/options`).then((answer) => mapsOf(answer.options)), {
    wins: 'last-finished',
    fallback: 'Could not load the payment methods. Check your connection and try again.',
  });
  // Null means not loaded yet, while an empty list means nothing to offer. The "stripe" option
  // goes before the default is looked for, so it cannot become the selection even if it is marked
  // as default.
  const options = model.data?.filter((option) => option.code !== 'stripe') ?? null;
  const error = model.error;
  // What the provider chose; until then the default gateway with its own country and operator.
  const [choice, setChoice] = useState<Selection | null>(null);
  // Worked out on each render while nothing is chosen, so the default shows as soon as the options
  // arrive, without an effect to copy it into the state. Without a marked default the first option
  // is taken.
  const { code, country, operator } = choice ?? _select(options ? (options.find((option) => option.default === true) ?? options[0] ?? null) : null);
  // Each notice of the sheet takes the place of the one before.
  const notify = useNotice({ replaces: true });
  const start = useAction({ failure: (failure) => notify(failureText(failure, 'Could not start the payment. Check your connection and try again.')) });

  // The selection holds only the code, so the gateway's map is looked up again from the loaded
  // options.
  const gateway = options?.find((option) => textOf(option.code) === code) ?? null;

  // Lets the user pick a country in a second sheet, which hands back the country's whole map and
  // not just its code.
  const _pickCountry = async () => {
    if (!gateway) return;
    const picked = await showPremiumSheet<JsonMap>(
      (picker) => (
        <KeyboardLift>
          <CountryPicker countries={_countriesOf(gateway)} selected={country} onPick={(chosen) => picker.pop(chosen)} />
        </KeyboardLift>
      ),
      navigator,
      { isScrollControlled: true },
    );
    // Closing the picker without a choice leaves the selection as it was.
    if (!picked || !scope.isCurrent()) return;
    // The former operator belonged to the former country, so it is replaced together with it by
    // the first one of the new country. Null here makes _continue ask for an operator.
    setChoice({ code, country: picked, operator: textOf(mapsOf(picked.providers)[0]?.code) || null });
  };

  // Checks the fields in the order of the form and stops at the first problem with one notice; no
  // request goes out before all checks have passed.
  const _continue = async () => {
    // A currency without decimals takes none: for XAF "1,5" gives null, while "25,000" gives
    // 25000. Zero and negative amounts give null as well.
    const value = typedAmountNumber(amount, { least: 'aboveZero', maxDecimals: isWholeCurrency(currency) ? 0 : 2 });
    if (value === null) {
      notify(tr('Enter an amount.'));
      return;
    }
    // Has to come before the phone check, because the manual form shows no phone field and would
    // otherwise be stuck on an empty number.
    if (code === 'manual') {
      const sent = await navigator.push(pageRoute<boolean>((page) => <ManualTopUpPage amount={value} currency={currency} role={role} route={page} />));
      // Leaving the page without sending keeps this sheet open with the amount still typed.
      if (sent === true && scope.isCurrent()) route.pop(true);
      return;
    }
    const number = cleanedPhone(phone);
    if (number === null) {
      notify(tr('Enter the mobile money number, e.g. 237670000000.'));
      return;
    }
    // Only "pawapay" sends an operator, so the other gateways go on without one.
    if (code === 'pawapay' && operator === null) {
      notify(tr('Choose MTN or Orange.'));
      return;
    }
    // Narrows the type for the path below; once options are shown, one of them is selected.
    if (code === null) return;
    // The phone goes out as typed apart from blanks, brackets and dashes. The dialling code in
    // front of the field is display only and is not added: "6 70 00 00 00" is sent as "670000000",
    // next to the country's code.
    const body: JsonMap = { amount: value, phone: number };
    if (code === 'pawapay') {
      body.provider = operator;
      if (country) body.country = textOf(country.code);
    }
    await start.run(async (isCurrent) => {
      const answer = await api.post(apiPath`/${role}/wallet/topup/${code}`, body);
      if (!isCurrent()) return;
      // The dialog polls by this reference. Without one there is nothing to follow, so the form
      // stays as typed and the user can try again.
      const reference = answer.payment_reference;
      if (typeof reference !== 'string' || reference === '') {
        notify(tr('Could not start the payment. Check your connection and try again.'));
        return;
      }
      // The wait lasts until the user closes the dialog, so the sheet stays beneath it until then.
      await showPremiumDialog<void>(() => <TopUpStatusDialog reference={reference} role={role} />, navigator, { barrierDismissible: false });
      // Runs whatever the dialog ended on, also for a payment that is still pending or has failed.
      if (isCurrent()) route.pop(true);
    });
  };

  // One gateway as a toggle button. A press selects the gateway afresh, so pressing the selected
  // tile again puts its default country and first operator back.
  const _tile = (option: JsonMap) => {
    const optionCode = textOf(option.code);
    const selected = optionCode === code;
    // The kind picks just the icon; which fields show and which way _continue takes follow the
    // code.
    const Icon = option.kind === 'manual' ? ReceiptLongOutlined : PhoneIphoneRounded;
    return (
      <ButtonBase
        key={optionCode}
        data-testid={`gateway-${optionCode}`}
        aria-pressed={selected}
        onClick={() => setChoice(_select(option))}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          borderRadius: '12px',
          border: selected ? `2px solid ${argbToCss(brand)}` : `1px solid ${NEUTRAL_BORDER}`,
          bgcolor: selected ? argbToCss(SelkaColors.washOf(brand, 0.08)) : 'transparent',
        }}
      >
        <Icon sx={{ color: argbToCss(brand) }} />
        <span style={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{optionCode in GATEWAY_TITLES ? tr(GATEWAY_TITLES[optionCode]!) : textOf(option.name)}</span>
        {selected && <CheckCircleRounded sx={{ color: argbToCss(brand) }} />}
      </ButtonBase>
    );
  };

  let content;
  // The order matters: after a failed load there may be no options either, and testing for those
  // first would show the skeleton instead of the retry button.
  if (error !== null) content = <StateView.error message={error} onRetry={() => void model.load()} />;
  else if (options === null) content = <SkeletonList count={3} />;
  else if (options.length === 0) content = <p style={{ color: '#5F6894' }}>{tr('Adding money is not available right now. Please try again later.')}</p>;
  else {
    const pawapay = code === 'pawapay';
    // Null hides the prefix of the phone field, so a gateway without a country choice shows a bare
    // field.
    const dial = pawapay && country ? textOf(country.dial) : null;
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TextField
          label={trArgs('Amount ({currency})', { currency })}
          value={amount}
          onChange={(event) => setAmount(event.target.value)}
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'topup-amount' } }}
        />
        <strong>{tr('Choose how to pay')}</strong>
        {options.map(_tile)}
        {code !== 'manual' ? (
          <>
            {pawapay && country && (
              <ButtonBase
                data-testid="country-picker"
                disabled={start.busy}
                onClick={() => void _pickCountry()}
                sx={{ justifyContent: 'flex-start', gap: 1.25, p: 1.25, borderRadius: '12px', border: `1px solid ${NEUTRAL_BORDER}` }}
              >
                <span data-testid="country-flag" style={{ fontSize: remOf(22) }}>
                  {countryFlag(country)}
                </span>
                <span style={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>{countryName(country)}</span>
                <span style={{ color: '#5F6894' }}>{`+${textOf(country.dial)}`}</span>
                <ArrowDropDownRounded />
              </ButtonBase>
            )}
            {pawapay && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {operatorsOf(gateway, country).map((choice) => (
                  <Chip
                    key={textOf(choice.code)}
                    data-testid={`provider-${textOf(choice.code)}`}
                    label={textOf(choice.name)}
                    color={textOf(choice.code) === operator ? 'primary' : 'default'}
                    variant={textOf(choice.code) === operator ? 'filled' : 'outlined'}
                    aria-pressed={textOf(choice.code) === operator}
                    onClick={() => setChoice({ code, country, operator: textOf(choice.code) })}
                  />
                ))}
              </div>
            )}
            <TextField
              label={tr('Mobile money number')}
              value={phone}
              onChange={(event) => setPhone(event.target.value)}
              fullWidth
              placeholder={dial !== null && textOf(country?.code) === 'CMR' ? '670000000' : undefined}
              slotProps={{
                htmlInput: { inputMode: 'tel', 'data-testid': 'topup-phone' },
                input: dial === null ? undefined : { startAdornment: <InputAdornment position="start">{`+${dial} `}</InputAdornment> },
              }}
            />
            <small style={{ color: '#5F6894' }}>{tr('You will get a prompt on your phone to approve the payment.')}</small>
          </>
        ) : (
          <small style={{ color: '#5F6894' }}>{tr('You pay outside the app, then send us the reference and a proof. Your wallet is credited once the payment has been checked.')}</small>
        )}
        <div data-testid="topup-continue">
          <PremiumButton label={tr('Continue')} busy={start.busy} onPressed={() => void _continue()} />
        </div>
        {options.some((option) => option.code === 'manual') && (
          <Button data-testid="manual-history" onClick={() => void navigator.push(pageRoute(() => <ManualTopUpHistoryPage role={role} />))}>
            {tr('My manual payments')}
          </Button>
        )}
      </div>
    );
  }

  return (
    <div data-testid="topup-sheet" style={{ padding: '8px 20px 24px', overflowY: 'auto' }}>
      <h2 style={{ fontSize: remOf(20), fontWeight: 800, margin: '0 0 12px' }}>{tr('Add money')}</h2>
      {content}
    </div>
  );
}

/**
 * The searchable country list. It keeps just the query; the rows are filtered again on each
 * render, and the tick is set by comparing codes, as the selected map may be a different object
 * from the listed one.
 */
function CountryPicker({ countries, selected, onPick }: { countries: JsonMap[]; selected: JsonMap | null; onPick: (country: JsonMap) => void }) {
  const brand = useListenable(useBrand()).color;
  const [query, setQuery] = useState('');
  const shown = filterCountries(countries, query);
  return (
    <div data-testid="country-sheet" style={{ height: '60vh', display: 'flex', flexDirection: 'column', padding: '8px 16px 0' }}>
      <TextField
        placeholder={tr('Search a country')}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        fullWidth
        size="small"
        slotProps={{ htmlInput: { 'data-testid': 'country-search' }, input: { startAdornment: <SearchRounded sx={{ mr: 1, color: '#5F6894' }} /> } }}
      />
      <div style={{ flex: 1, overflowY: 'auto', marginTop: 8 }}>
        {shown.length === 0 ? (
          <p style={{ textAlign: 'center', color: '#5F6894' }}>{tr('No country found.')}</p>
        ) : (
          shown.map((country) => (
            <ButtonBase
              key={textOf(country.code)}
              data-testid={`country-${textOf(country.code)}`}
              onClick={() => onPick(country)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1.25, px: 0.5 }}
            >
              <span style={{ fontSize: remOf(26) }}>{countryFlag(country)}</span>
              <span style={{ flex: 1, textAlign: 'left' }}>{countryName(country)}</span>
              <span style={{ color: '#5F6894' }}>{`+${textOf(country.dial)}`}</span>
              {selected !== null && textOf(selected.code) === textOf(country.code) && <CheckRounded sx={{ color: argbToCss(brand) }} />}
            </ButtonBase>
          ))
        )}
      </div>
    </div>
  );
}
