/*
 * Loads the account's preferences document and draws it as switches, a language list and fixed
 * rows. A change to a channel, a kind or the language goes out as a small PUT, and the document in
 * the answer replaces the one held, so those controls show what the back end stored and not what
 * was tapped. While a save runs they are disabled. The sound switch stands apart: it belongs to
 * `AlertSounds` on this device, sends no request and stays usable. The helpers above the component
 * read the document leniently, so a missing or misshapen part counts as "on".
 */
import { useEffect, useState, type ReactNode } from 'react';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import { useScope } from '../../state/use-scope';
import { InlineMessage } from '../../../design/premium/inline-message';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { L10n } from '../../l10n/l10n';
import { tr } from '../../l10n/translate';
import { isJsonMap, type JsonMap } from '../../base/json';
import { AlertSounds } from '../../services/alert-sounds';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { mapsOf, textOf } from '../../models/json-read';

/** The notification kinds the provider may switch off, in the order shown. */
export const _kinds: readonly (readonly [string, string])[] = [
  ['booking', 'Trips and bookings'],
  ['payment', 'Payments and payouts'],
  ['bid', 'Ride requests and offers'],
  ['project', 'Projects and quotes'],
  ['general', 'News and tips'],
];

/**
 * These are the keys as they stand in the document's `notifications` object; they are read and
 * sent under the same names.
 */
type Channel = 'push' | 'marketing' | 'sms' | 'email';

/**
 * Steps down two levels and gives an empty map when either is missing or is no map, so the callers
 * can read a key without checks of their own.
 */
const notificationsOf = (document: JsonMap): JsonMap => {
  const preferences = isJsonMap(document.preferences) ? document.preferences : {};
  return isJsonMap(preferences.notifications) ? preferences.notifications : {};
};

/** A channel is on unless the document says false. */
export const _flag = (document: JsonMap, channel: Channel) => notificationsOf(document)[channel] !== false;

/** The kinds switched off, as texts. */
export function _muted(document: JsonMap): string[] {
  // Anything but an array counts as nothing muted. Kinds this page has no row for stay in the
  // list, so that they go back unchanged with the next save.
  const muted = notificationsOf(document).muted_categories;
  return Array.isArray(muted) ? muted.map(textOf) : [];
}

/** The muted list after switching `kind` on (every occurrence goes) or off (added at the end). */
export function mutedWith(muted: readonly string[], kind: string, on: boolean): string[] {
  // Filtering first also keeps a kind from being listed twice: switching "bid" off in ["bid","x"]
  // gives ["x","bid"].
  const rest = muted.filter((entry) => entry !== kind);
  return on ? rest : [...rest, kind];
}

/** The account's languages that the app can show. */
export function offeredLanguages(document: JsonMap): JsonMap[] {
  // `L10n.spoken` gives null for a code the app has no language for; offering such an entry would
  // let the provider choose a language the app cannot show.
  return mapsOf(document.available_languages).filter((entry) => L10n.spoken(textOf(entry.code)) !== null);
}

const headingStyle = { margin: 0, fontSize: 18, fontWeight: 700 } as const;

/**
 * The label wraps the whole row, so a tap on the text moves the switch too. The switch is
 * controlled: it shows `checked` and moves only when the parent passes a new value. The test id is
 * put on the input itself, as that is the element that carries the checked and disabled states.
 */
function SwitchRow({ title, subtitle, checked, disabled, onChange, testId }: { title: string; subtitle?: string; checked: boolean; disabled: boolean; onChange: (on: boolean) => void; testId?: string }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600 }}>{title}</span>
        {subtitle !== undefined && <span style={{ display: 'block', fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{subtitle}</span>}
      </span>
      <Switch checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} slotProps={{ input: { 'aria-label': title, ...(testId ? { 'data-testid': testId } : {}) } as object }} />
    </label>
  );
}

/**
 * Laid out like a switch row but with nothing to operate, for settings the provider can see and
 * not change; `end` takes an optional mark at the right.
 */
function FixedRow({ icon, title, subtitle, testId, end }: { icon: ReactNode; title: string; subtitle: string; testId: string; end?: ReactNode }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
      {icon}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600 }}>{title}</span>
        <span style={{ display: 'block', fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{subtitle}</span>
      </span>
      {end}
    </div>
  );
}

/** The account's notification channels and kinds, its language and currency, and this device's alert sounds. */
export function PreferencesScreen() {
  const api = useApi();
  const scope = useScope();
  const loaded = useLoad(() => api.get('/driver/preferences'), { loading: 'every-load' });
  // With "inline" the failure of a save is read from `save.error` and shown above the settings,
  // which stay on the page.
  const save = useAction({ failure: 'inline' });
  // Starts as on and is corrected once the device's own setting has been read.
  const [soundsOn, setSoundsOn] = useState(true);

  useEffect(() => {
    void AlertSounds.instance.load().then(() => {
      // The setting arrives later, when this page may be gone, so the scope is asked again before
      // any state is set.
      if (scope.isCurrent()) setSoundsOn(AlertSounds.instance.enabled);
    });
  }, [scope]);

  // `change` holds only the part that changed, such as { notifications: { sms: false } }. The
  // order matters: a refused PUT throws here, so neither the app's language nor the shown document
  // moves, and the switch keeps its old position.
  const _save = (change: JsonMap) =>
    save.run(async () => {
      const answer = await api.put('/driver/preferences', change);
      // Runs only for a language change and only after the back end has accepted it; saving a
      // notification leaves the app's language alone, even where the document names another one.
      if ('language' in change) await L10n.instance.setLanguage(textOf(change.language));
      // The answer is taken as the new full document, which saves a second GET.
      loaded.set(answer);
    });

  // The error view is for a page with no document at all, and the skeleton for one that has
  // neither document nor error. If a document is held, the settings are drawn even when an error
  // is set.
  const document = loaded.data;
  let body;
  if (document === null && loaded.error !== null) body = <StateView.error message={loaded.error} onRetry={() => void loaded.load()} />;
  else if (document === null) body = <SkeletonList count={4} />;
  else {
    // Builds a switch for one channel from source texts, which are translated here. The computed
    // key makes the change name this channel alone, so the other channels are not sent.
    const channel = (title: string, subtitle: string, key: Channel, testId?: string) => (
      <SwitchRow title={tr(title)} subtitle={tr(subtitle)} checked={_flag(document, key)} disabled={save.busy} onChange={(on) => void _save({ notifications: { [key]: on } })} testId={testId} />
    );
    // Taken from the current document at each render, so every kind's switch works out its new
    // list from the last stored one. Disabling the switches during a save keeps two changes from
    // starting at the same list.
    const muted = _muted(document);
    const languages = offeredLanguages(document);
    const language = textOf(document.language);
    // The select needs a value that is among its items, or else an empty one. The codes are
    // compared exactly here: a stored "fr" with only "fr-CM" on offer leaves the field empty,
    // although both are French.
    const selected = languages.some((entry) => textOf(entry.code) === language) ? language : '';
    body = (
      <>
        <InlineMessage message={save.error ?? undefined} isError />
        <h2 style={headingStyle}>{tr('Notifications')}</h2>
        {channel('Push notifications', 'Trip, order and account updates on this device.', 'push')}
        <SwitchRow
          title={tr('Sound alerts')}
          subtitle={tr('A short sound for new requests, orders and important updates while the app is open. Ordinary news stays silent.')}
          checked={soundsOn}
          disabled={false}
          testId="sound-alerts"
          onChange={(on) => {
            // This switch moves at once, as no answer has to be waited for; the device's setting
            // is changed alongside it.
            setSoundsOn(on);
            void AlertSounds.instance.setEnabled(on);
          }}
        />
        {channel('Offers and announcements', 'Promotions the platform sends to everyone.', 'marketing')}
        {channel('Text messages (SMS)', 'Codes and important updates by SMS.', 'sms', 'notif-sms')}
        {channel('Email', 'Receipts and account messages by email.', 'email', 'notif-email')}
        <h2 style={{ ...headingStyle, marginTop: 16 }}>{tr('Tell me about')}</h2>
        <div style={{ fontSize: 13, color: argbToCss(SelkaPalette.hintText) }}>{tr('Switch off the kinds you do not want.')}</div>
        {_kinds.map(([kind, label]) => (
          <SwitchRow
            key={kind}
            title={tr(label)}
            checked={!muted.includes(kind)}
            disabled={save.busy}
            testId={`kind-${kind}`}
            onChange={(on) => void _save({ notifications: { muted_categories: mutedWith(muted, kind, on) } })}
          />
        ))}
        <FixedRow icon={<LockOutlined color="primary" />} title={tr('Security and account alerts')} subtitle={tr('Always on, to keep your account safe.')} testId="kind-security" />
        <h2 style={{ ...headingStyle, margin: '24px 0 16px' }}>{tr('Region')}</h2>
        <FormControl fullWidth disabled={save.busy}>
          <InputLabel id="language-label">{tr('Language')}</InputLabel>
          <Select
            labelId="language-label"
            label={tr('Language')}
            value={selected}
            data-testid="language"
          >
            {/* Chosen by its entry, not the field's change: choosing the language shown applies it too. */}
            {languages.map((entry) => (
              <MenuItem key={textOf(entry.code)} value={textOf(entry.code)} onClick={() => void _save({ language: textOf(entry.code) })}>
                {textOf(entry.name)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <div style={{ height: 16 }} />
        <FixedRow
          icon={<PaymentsOutlined color="primary" />}
          title={tr('Currency')}
          subtitle={`${textOf(document.currency)} · set by the platform`}
          testId="currency-locked"
          end={<LockOutlined sx={{ fontSize: 18, color: argbToCss(SelkaPalette.mutedText) }} />}
        />
      </>
    );
  }

  // The bar keeps its place while the part below scrolls, and it is shown in the loading and error
  // states too, so there is always a way back.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'white' }}>
      <DizaAppBar title={tr('Preferences')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>{body}</div>
    </div>
  );
}
