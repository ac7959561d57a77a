/*
 * Lets a user report a payment made outside the app, and sends it with an optional photo as one
 * multipart request. The page loads the payment methods, preselects the first and shows its
 * account details; the method's own flags decide whether a reference and a proof are demanded.
 * Sending checks those flags, uploads, shows a confirmation and then closes the route with true. A
 * failure splits in two: a settled refusal is told as it is, while a lost answer points to the
 * list of reports, since sending again could file the payment twice.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useState } from 'react';
import { useListenable } from '../../../design/foundation/use-listenable';
import { useScope } from '../../state/use-scope';
import { pageRoute, type RouteHandle } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { PremiumButton } from '../../../design/premium/premium-button';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { useNotice } from '../../../design/navigation/use-notice';
import { ApiConfig } from '../../config/api-config';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { clipboard } from '../../platform/clipboard';
import { photoPicker, type PhotoSource, type PickedImage } from '../../platform/photo-picker';
import { settlesRequest } from '../../services/api-client';
import { failureText } from '../../services/failure-text';
import { describeError, log } from '../../base/log';
import { useApi, useBrand } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { DialogCard } from '../../widgets/dialog-card';
import { ManualTopUpHistoryPage } from './manual-top-up-history-page';
import { mapsOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

const AMBER = 0xffe08a00;
const NEUTRAL_BORDER = 'rgba(0,0,0,0.12)';

/**
 * Whether a picture the back end names may be fetched: over https, or from the back end's own origin. A
 * plain-http address elsewhere could be read or changed on the way, so it is not loaded at all.
 */
export function pictureAllowed(address: unknown): address is string {
  // Blank text has to be refused before parsing: an empty address resolves to the base itself and
  // would pass the origin test below.
  if (typeof address !== 'string' || address.trim() === '') return false;
  // The base is resolved against the page's own address, so a relative `baseUrl` works in a
  // browser.
  const base = new URL(`${ApiConfig.baseUrl}/`, globalThis.location?.href);
  try {
    // An address without a host takes the base's: "/storage/wallet/qr.png" lands on the back end's
    // origin. One starting with "//" takes only the scheme and keeps its own host.
    const url = new URL(address, base);
    // The origin test is what lets a back end served over plain http show its own pictures. A
    // "javascript:" address fails both tests, as its scheme is not https and its origin is the
    // text "null".
    return url.protocol === 'https:' || url.origin === base.origin;
  } catch {
    // The URL constructor throws on text it cannot parse, and such an address counts as refused.
    return false;
  }
}

/** The text fields of a manual report: the reference always (trimmed, even empty), the payer's phone only when given. */
export function reportFields(method: JsonMap, amount: number, reference: string, phone: string): Record<string, string> {
  // Multipart fields are text, so numbers are written out plainly: id 2 becomes "2", and the
  // amounts 1500 and 1.5 become "1500" and "1.5", with no grouping or currency.
  const fields: Record<string, string> = { method_id: textOf(method.id), amount: String(amount), transaction_reference: reference.trim() };
  // A phone of spaces only counts as not given, and the field is then left out instead of being
  // sent empty.
  if (phone.trim() !== '') fields.payer_phone = phone.trim();
  return fields;
}

/**
 * The bank icon stands in both for an address that may not be fetched and for a picture that fails
 * to load. The refusal is decided before any img exists, so the browser makes no request for it.
 */
function MethodLogo({ address }: { address: unknown }) {
  const [failed, setFailed] = useState(false);
  if (!pictureAllowed(address) || failed) return <AccountBalanceRounded data-testid="method-bank-icon" sx={{ fontSize: 32, width: 40, color: '#5F6894' }} />;
  // The host of the picture may be a foreign one; no-referrer keeps the address of this page out
  // of the request.
  return <img src={address} alt="" width={40} height={40} referrerPolicy="no-referrer" onError={() => setFailed(true)} style={{ objectFit: 'contain', borderRadius: 8 }} />;
}

/**
 * A code that may not be fetched leaves no gap or icon, since the account details above it can
 * still be used to pay.
 */
function PaymentQr({ address }: { address: unknown }) {
  const [failed, setFailed] = useState(false);
  if (!pictureAllowed(address) || failed) return null;
  return <img data-testid="method-qr" src={address} alt="" height={160} referrerPolicy="no-referrer" onError={() => setFailed(true)} style={{ display: 'block', margin: '12px auto 0' }} />;
}

function ProofPreview({ bytes }: { bytes: Uint8Array }) {
  // An object URL lets an img show bytes held in memory. It is remembered per `bytes`, so typing
  // in the form does not make a new one at each render.
  const address = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // An object URL keeps its blob in memory until it is revoked. The cleanup does that when another
  // photo replaces this one and when the preview goes away.
  useEffect(() => () => URL.revokeObjectURL(address), [address]);
  return <img data-testid="proof-preview" src={address} alt="" style={{ width: '100%', height: 180, objectFit: 'cover', borderRadius: 12 }} />;
}

/**
 * `role` is the first segment of the request paths. `route` belongs to the page that opened this
 * one: it gets true once a report was sent and confirmed.
 */
export interface ManualTopUpPageProps {
  amount: number;
  currency: string;
  role: string;
  route: RouteHandle<boolean>;
}

/** Reporting a payment made outside the app: where it was paid, its reference, the phone paid from and a proof photo. */
export function ManualTopUpPage({ amount, currency, role, route }: ManualTopUpPageProps) {
  const api = useApi();
  const navigator = useNavigator();
  const brand = useListenable(useBrand()).color;
  // Tells `_pick` whether the page is still the current one when the picker comes back.
  const scope = useScope();
  const [reference, setReference] = useState('');
  const [phone, setPhone] = useState('');
  const model = useLoad(() => api.get(apiPath`/${role}/wallet/topup/manual/methods`).then((answer) => mapsOf(answer.methods)), {
    wins: 'last-finished',
    fallback: 'Could not load the payment methods. Check your connection and try again.',
  });
  const { data: methods, error } = model;
  // The method tapped last; the first of the list until then.
  const [chosen, setSelected] = useState<JsonMap | null>(null);
  // Null only while no method is known: before the first answer, or when the list came empty and
  // nothing was tapped. `chosen` keeps the object that was tapped, even if the methods are loaded
  // again.
  const selected = chosen ?? methods?.[0] ?? null;
  const [proof, setProof] = useState<PickedImage | null>(null);
  // Each notice of the page takes the place of the one before; the one of a lost answer goes with the page.
  const notify = useNotice({ replaces: true });
  // Kept apart from `notify` so that a later successful send can take down exactly this notice.
  const unconfirmed = useNotice({ replaces: true, ownsNotice: true });
  const _openReports = () => void navigator.push(pageRoute(() => <ManualTopUpHistoryPage role={role} />));
  // One action serves the whole send. `settlesRequest` decides between the two notices: a settled
  // failure is final and its text is shown, any other leaves open whether the report was filed.
  const send = useAction({
    failure: (failure) => {
      // Without an answer the report may have been filed: the driver looks at the list before sending it again.
      if (settlesRequest(failure)) notify(failureText(failure, 'Could not send the payment. Check your connection and try again.'));
      else {
        // The notice persists and carries a button to the reports, because the user has to look
        // there before deciding to send again.
        unconfirmed({
          content: tr('We could not confirm your payment report. Check My manual payments before sending it again.'),
          persist: true,
          action: { label: tr('My manual payments'), onPressed: _openReports },
        });
      }
    },
  });

  // Asks for a photo at quality 82 and at most 1800 wide, which limits the size of the upload.
  const _pick = async (source: PhotoSource) => {
    try {
      const picked = await photoPicker().pick(source, { quality: 82, maxWidth: 1800 });
      // A picker closed without a choice gives nothing, and the proof picked before then stays.
      // The scope check keeps a late photo from setting state on a page that has gone.
      if (picked && scope.isCurrent()) setProof(picked);
    } catch (failure) {
      // A picker that fails changes nothing on the form; the reason goes to the log only.
      log(`ManualTopUpPage._pick: ${describeError(failure)}`);
    }
  };

  // Checks the form first and talks to the back end only when it is complete, so a missing field
  // costs no request. The reference is asked for before the proof, and one notice is shown at a
  // time.
  const _submit = async () => {
    if (!selected) return;
    // Only a literal true makes the field required; a missing flag or a text such as "true" leaves
    // it optional, and the labels of the form test it the same way. Spaces alone do not count as a
    // reference.
    if (selected.reference_required === true && reference.trim() === '') {
      notify(tr('Enter the transaction reference of your payment.'));
      return;
    }
    if (selected.proof_required === true && !proof) {
      notify(tr('Attach a proof of payment (a photo or screenshot).'));
      return;
    }
    await send.run(async (isCurrent) => {
      // No proof means an empty list, not an empty file. The name uses `||` so that an empty file
      // name also becomes "proof.jpg".
      const parts = proof ? [{ field: 'proof', bytes: proof.bytes, filename: proof.name || 'proof.jpg' }] : [];
      const answer = await api.postMultipart(apiPath`/${role}/wallet/topup/manual`, parts, reportFields(selected, amount, reference, phone));
      // If the action is no longer current when the answer comes, the confirmation is not opened.
      if (!isCurrent()) return;
      // An earlier attempt may have left the "could not confirm" notice standing; now that a
      // report was accepted it would mislead.
      unconfirmed.hide();
      // Waits until the dialog closes, so the page stays underneath while the confirmation is
      // read. The reference shown is the one from the answer, not the one typed.
      await showPremiumDialog<void>((dialog) => <SentDialog reference={textOf(answer.reference)} onDone={() => dialog.pop()} />, navigator);
      // Asked again because the page may have gone while the dialog was open, and the pop must not
      // reach another route.
      if (isCurrent()) route.pop(true);
    });
  };

  const _details = (method: JsonMap) => {
    // Each entry is a label, its value and whether it can be copied. Blank values are filtered out
    // below, so a method without an account holder shows no "Pay to" line.
    const lines: [string, unknown, boolean][] = [
      ['Pay to', method.account_holder, false],
      ['Number or account', method.account_number, true],
      ['Bank', method.bank_name, false],
    ];
    // Trimmed only to find out whether there is anything to show; the paragraph prints the text as
    // it came.
    const instructions = textOf(method.instructions).trim();
    return (
      <div data-testid="manual-details" style={{ borderRadius: 12, padding: 14, backgroundColor: argbToCss(SelkaColors.washOf(brand, 0.06)) }}>
        {lines
          .filter(([, value]) => textOf(value).trim() !== '')
          .map(([label, value, copy]) => (
            <div key={label} style={{ display: 'flex', alignItems: 'center', minHeight: 32 }}>
              <span style={{ width: 120, flex: 'none', color: '#5F6894' }}>{tr(label)}</span>
              <strong style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{textOf(value)}</strong>
              {copy && (
                <IconButton data-testid="copy-account" aria-label={tr('Copy')} size="small" onClick={() => void clipboard().writeText(textOf(value))}>
                  <ContentCopyRounded fontSize="small" />
                </IconButton>
              )}
            </div>
          ))}
        {instructions !== '' && <p style={{ margin: '8px 0 0' }}>{textOf(method.instructions)}</p>}
        {'qr_url' in method && <PaymentQr address={method.qr_url} />}
      </div>
    );
  };

  // An error hides the form even if methods were loaded before. Null is still loading, whereas an
  // empty list means that nothing can be paid this way.
  let body;
  if (error !== null) body = <StateView.error message={error} onRetry={() => void model.load()} />;
  else if (methods === null) body = <SkeletonList count={4} />;
  else if (methods.length === 0) {
    body = <StateView icon={ReceiptLongOutlined} title={tr('No payment method is available')} message={tr('Manual payment is not available right now.')} />;
  } else {
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div>
          <div style={{ color: '#5F6894' }}>{tr('Amount to pay')}</div>
          <div data-testid="manual-amount" style={{ fontSize: 26, fontWeight: 800 }}>{`${String(amount)} ${currency}`}</div>
        </div>
        <strong>{tr('Choose where you paid')}</strong>
        {methods.map((method) => {
          // Compared by id and not by object: after a reload `chosen` may still be an object of
          // the earlier answer, and its twin in the new list has to show as picked.
          const picked = selected !== null && textOf(selected.id) === textOf(method.id);
          // A tap changes only the method. Reference, phone and photo are state of the page, so
          // they survive the switch.
          return (
            <ButtonBase
              key={textOf(method.id)}
              data-testid={`manual-method-${textOf(method.id)}`}
              aria-pressed={picked}
              onClick={() => setSelected(method)}
              sx={{ justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '12px', border: picked ? `2px solid ${argbToCss(brand)}` : `1px solid ${NEUTRAL_BORDER}` }}
            >
              <MethodLogo address={method.logo_url} />
              <strong style={{ flex: 1, textAlign: 'left' }}>{textOf(method.name)}</strong>
              {picked && <CheckCircleRounded sx={{ color: argbToCss(brand) }} />}
            </ButtonBase>
          );
        })}
        {selected && (
          <>
            {_details(selected)}
            <TextField
              label={tr(selected.reference_required === true ? 'Transaction reference' : 'Transaction reference (optional)')}
              value={reference}
              onChange={(event) => setReference(event.target.value)}
              fullWidth
              slotProps={{ htmlInput: { 'data-testid': 'manual-reference' } }}
            />
            <TextField
              label={tr('Phone number you paid from (optional)')}
              value={phone}
              onChange={(event) => setPhone(event.target.value)}
              fullWidth
              slotProps={{ htmlInput: { inputMode: 'tel', 'data-testid': 'manual-phone' } }}
            />
            <strong>{tr(selected.proof_required === true ? 'Proof of payment' : 'Proof of payment (optional)')}</strong>
            {proof && <ProofPreview bytes={proof.bytes} />}
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              <Button data-testid="proof-gallery" startIcon={<PhotoLibraryOutlined />} onClick={() => void _pick('gallery')}>
                {tr('Choose a photo')}
              </Button>
              <Button data-testid="proof-camera" startIcon={<PhotoCameraOutlined />} onClick={() => void _pick('camera')}>
                {tr('Take a photo')}
              </Button>
            </div>
            <div data-testid="manual-submit">
              <PremiumButton label={tr('Send for checking')} busy={send.busy} onPressed={() => void _submit()} />
            </div>
          </>
        )}
      </div>
    );
  }

  // The bar stays in place and only the part below it scrolls; minHeight 0 lets that part shrink
  // below the height of its content.
  return (
    <div data-testid="manual-topup-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'white' }}>
      <DizaAppBar title={tr('Manual payment')} showBack />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}

/**
 * Closes nothing by itself: `onDone` pops the dialog, which lets the waiting submit go on and
 * close the page.
 */
function SentDialog({ reference, onDone }: { reference: string; onDone: () => void }) {
  return (
    <DialogCard
      testId="manual-sent"
      title={tr('Payment sent for checking')}
      actions={
        <Button data-testid="manual-sent-done" variant="contained" disableElevation onClick={onDone}>
          {tr('Done')}
        </Button>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}>
        <HourglassTopRounded sx={{ fontSize: 44, color: argbToCss(AMBER) }} />
        <p style={{ margin: 0 }}>{tr('Your wallet will be credited once the payment has been verified. You can follow it under My manual payments.')}</p>
        <small style={{ color: '#5F6894' }}>{trArgs('Ref {ref}', { ref: reference })}</small>
      </div>
    </DialogCard>
  );
}
