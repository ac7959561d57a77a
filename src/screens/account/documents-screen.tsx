/*
 * Shows the documents an account has to provide and lets the driver upload one at a time. The list
 * is loaded from the back end and becomes cards, whose look follows the status word of each type.
 * A tap on a card runs send inside the choice action: pick a file, check it, ask for an expiry
 * date where the type wants one, then post it inside the upload action and reload the list.
 * Refusals, failed uploads and successes all end in the same message area above the cards, and a
 * counter scrolls it into view. In registration mode the page asks for that stage's types and gets
 * a footer button instead of a back arrow.
 */
import { useEffect, useRef, useState } from 'react';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, type Theme } from '@mui/material/styles';
import { Motion } from '../../../design/motion/motion';
import { useNavigator } from '../../../design/navigation/route-scope';
import { InlineMessage } from '../../../design/premium/inline-message';
import { PremiumButton } from '../../../design/premium/premium-button';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { isJsonMap } from '../../base/json';
import { textFormOf, textOf } from '../../models/json-read';
import { datePicker } from '../../platform/date-picker';
import { filePicker } from '../../platform/file-picker';
import { FAILED, failureText } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { isoDay } from '../../ui/dates';
import { uploadName } from '../../ui/upload-name';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { documentTypesOf, isOutstanding } from '../documents-onboarding';
import { acceptedFormats, expiryDays, expiryMode, fileProblem, formatsLine } from './document-rules';

/**
 * Colours are numbers with the opacity in the highest byte, so 0xff at the front means fully
 * opaque. They pass through argbToCss before they reach a style.
 */
const GREY = 0xff5f6894;
const AMBER = 0xffb45f00;
const RED = 0xffd92d20;
const INDIGO = 0xff3f51b5;

interface StatusLook {
  /**
   * Null when the status is not a known word; the card then puts the raw status on the pill,
   * untranslated.
   */
  label: string | null;
  color: number;
  icon: SvgIconComponent;
  button: string;
  /**
   * True gives the tinted button, used where a new upload is wanted; false gives the plain text
   * button of a pending or approved document, where replacing is optional.
   */
  tonal: boolean;
}

/** How a card looks for each status; the pill of an unknown word is the word itself. */
function lookOf(status: string): StatusLook {
  switch (status) {
    case 'missing':
      return { label: 'Not uploaded', color: GREY, icon: UploadFileRounded, button: 'Upload', tonal: true };
    case 'pending':
      return { label: 'Pending review', color: AMBER, icon: HourglassTopRounded, button: 'Replace', tonal: false };
    case 'approved':
      return { label: 'Approved', color: 0xff0d7338, icon: VerifiedRounded, button: 'Replace', tonal: false };
    case 'rejected':
      return { label: 'Rejected', color: RED, icon: ErrorOutlineRounded, button: 'Upload a new one', tonal: true };
    case 'expired':
      return { label: 'Expired', color: AMBER, icon: EventBusyRounded, button: 'Upload a new one', tonal: true };
    default:
      // A status this screen does not know still gets a working card with an upload button, so a
      // new word from the back end does not break the list.
      return { label: null, color: GREY, icon: UploadFileRounded, button: 'Upload a new one', tonal: true };
  }
}

/**
 * A type without a status has had nothing uploaded yet, so an absent or null value gets the look
 * of missing.
 */
const statusOf = (type: JsonMap) => (type.status === undefined || type.status === null ? 'missing' : textFormOf(type.status));
/**
 * The name does more than label the card: it is sent with the upload and is the key by which the
 * running upload finds its card.
 */
const nameOf = (type: JsonMap) => textFormOf(type.name ?? '');

/**
 * The background is the text colour at 12 per cent opacity, so one colour is enough for a pill.
 */
function _Pill({ text, color }: { text: string; color: number }) {
  return (
    <span style={{ padding: '2px 8px', borderRadius: 6, fontSize: 11, fontWeight: 700, color: argbToCss(color), backgroundColor: argbToCss(withOpacity(color, 0.12)) }}>{text}</span>
  );
}

const tonal = {
  color: 'primary.main',
  // Given as a function because the primary colour is known only from the theme in use when the
  // button is drawn.
  bgcolor: (theme: Theme) => alpha(theme.palette.primary.main, 0.12),
  '&:hover': { bgcolor: (theme: Theme) => alpha(theme.palette.primary.main, 0.2) },
} as const;

interface DocumentCardProps {
  type: JsonMap;
  /**
   * True while this card's own upload runs; a spinner then replaces the button.
   */
  busy: boolean;
  /**
   * False while any card's upload runs, so the other cards keep their buttons but cannot start a
   * second upload.
   */
  enabled: boolean;
  onUpload: () => void;
}

/**
 * Draws one type from the raw map of the back end. Which extra lines appear depends on the status:
 * the reason for a rejected document, a warning for an expired one, and the expiry date for a
 * pending or approved one. A date such as 2027-03-09T00:00:00 is cut at the T, leaving 2027-03-09.
 */
function _DocumentCard({ type, busy, enabled, onUpload }: DocumentCardProps) {
  const status = statusOf(type);
  const look = lookOf(status);
  const Icon = look.icon;
  // Types without an uploaded document fall back to an empty map, so the reason and the date can
  // be read below without further checks.
  const document = isJsonMap(type.document) ? type.document : {};
  const reason = textOf(document.rejection_reason);
  const expiresAt = textOf(document.expires_at);
  const description = textOf(type.description);
  const formats = formatsLine(type);
  // These two statuses need action from the driver, so the card gets an outline in its status
  // colour.
  const flagged = status === 'rejected' || status === 'expired';
  const name = nameOf(type);
  return (
    <div data-testid={`document-${name}`} style={{ marginBottom: 12, borderRadius: 12, outline: flagged ? `1.4px solid ${argbToCss(withOpacity(look.color, 0.5))}` : undefined }}>
      <SelkaSurface padding={14}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <span style={{ width: 40, height: 40, borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: argbToCss(withOpacity(look.color, 0.12)) }}>
              <Icon sx={{ color: argbToCss(look.color), fontSize: 22 }} />
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{name}</div>
              <div style={{ display: 'flex', gap: 6, marginTop: 4, flexWrap: 'wrap' }}>
                {type.is_required === true ? <_Pill text={tr('Mandatory')} color={INDIGO} /> : <_Pill text={tr('Optional')} color={GREY} />}
                <_Pill text={look.label === null ? status : tr(look.label)} color={look.color} />
              </div>
            </div>
          </div>
          {description !== '' && <div style={{ fontSize: 13, color: argbToCss(GREY) }}>{description}</div>}
          {status === 'rejected' && reason !== '' && (
            <div style={{ padding: 10, borderRadius: 8, fontSize: 13, backgroundColor: argbToCss(0xfffee5e4), color: argbToCss(RED) }}>{`Why it was rejected: ${reason}`}</div>
          )}
          {status === 'expired' && <div style={{ fontSize: 13, color: argbToCss(look.color) }}>{tr('This document has expired. Upload a valid one.')}</div>}
          {(status === 'approved' || status === 'pending') && expiresAt !== '' && (
            <div style={{ fontSize: 13, color: argbToCss(GREY) }}>{`Valid until ${expiresAt.split('T')[0]}`}</div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 36 }}>
            <span style={{ flex: 1, fontSize: 12, color: argbToCss(SelkaPalette.hintText) }}>{formats ?? ''}</span>
            {busy ? (
              <CircularProgress data-testid="upload-spinner" size={22} />
            ) : look.tonal ? (
              <Button variant="contained" disableElevation startIcon={<UploadRounded />} disabled={!enabled} onClick={onUpload} sx={tonal}>
                {look.button}
              </Button>
            ) : (
              <Button disabled={!enabled} onClick={onUpload}>
                {look.button}
              </Button>
            )}
          </div>
        </div>
      </SelkaSurface>
    </div>
  );
}

/** The account's documents: one card per type the back end asks for, each with its state and its upload. */
export function DocumentsScreen({ registration = false }: { registration?: boolean }) {
  const api = useApi();
  const navigator = useNavigator();
  // The answer is turned into types inside the same promise, so one without a proper list ends in
  // the fallback message, just like a lost connection.
  const documents = useLoad((_, fresh) => api.get(registration ? '/driver/document-types?stage=registration' : '/driver/document-types', { fresh }).then(documentTypesOf), {
    loading: 'every-load',
    fallback: 'Could not load your documents. Check your connection and try again.',
  });
  // Until the first load succeeds there is no data; the empty list keeps the code below free of
  // null checks.
  const types = documents.data ?? [];
  // The error and the notice exclude each other: refuse clears the notice, and a starting upload
  // clears both, so an old outcome never stands beside a new one.
  const [uploadError, setUploadError] = useState<string | undefined>();
  const [uploadNotice, setUploadNotice] = useState<string | undefined>();
  // Counts every outcome told; each brings the messages into view, as the card tapped may be far below them.
  const [told, setTold] = useState(0);
  // Empty while the skeleton or the error view is shown, because the message area belongs to the
  // loaded list; hence the optional call in the effect.
  const messages = useRef<HTMLDivElement>(null);

  // Runs after the render that put the message on the page, and skips the first render, where
  // nothing has been told. It follows the counter rather than the text: the same refusal twice
  // leaves the text equal, but told goes from 1 to 2 and the page scrolls again.
  useEffect(() => {
    if (told > 0) messages.current?.scrollIntoView({ block: 'nearest', behavior: Motion.scroll });
  }, [told]);

  const refuse = (message: string) => {
    setUploadNotice(undefined);
    setUploadError(message);
    setTold((count) => count + 1);
  };

  // Held from the tap through the pickers, so a second tap in the same moment starts nothing.
  const choice = useAction({ fallback: FAILED.file });
  // Separate from choice, so buttons are disabled and a spinner shows during the transfer and not
  // while a picker is open. Its failures go through refuse and therefore scroll into view like any
  // other refusal.
  const upload = useAction({ failure: (failure) => refuse(failureText(failure, 'The upload failed. Check your connection and try again.')) });

  // The whole path of one upload. The steps go from cheap to costly, and each may end it: file,
  // format and size, date, request. isCurrent is asked again after each picker, because the page
  // may be gone by the time a dialog closes.
  const send = async (type: JsonMap, isCurrent: () => boolean) => {
    const picked = await filePicker().pickFile(acceptedFormats(type));
    // A dismissed picker or an empty file ends the attempt quietly and leaves earlier messages
    // standing.
    if (!isCurrent() || picked === null || picked.bytes.length === 0) return;
    // The check and the request use this same cleaned name, so what was approved is what is sent.
    const fileName = uploadName(picked.name, '');
    const problem = fileProblem(type, fileName, picked.bytes.length);
    // Refused before the date is asked, so nobody fills in a date for a file that cannot go.
    if (problem !== null) return refuse(problem);
    const mode = expiryMode(type);
    let expiresAt: string | null = null;
    // A type whose mode is none skips the date picker, and expiresAt stays null.
    if (mode !== 'none') {
      const days = expiryDays(new Date());
      const helpText = tr(mode === 'required' ? 'Expiry date on the document' : 'Expiry date (if the document has one)');
      const chosen = await datePicker().pick(navigator, { helpText, ...days });
      if (!isCurrent()) return;
      // Dismissing the dialog stops the upload where the date is required; where it is optional,
      // the upload goes on without one.
      if (chosen === null && mode === 'required') return refuse(tr('This document needs its expiry date.'));
      // Just the calendar day is kept, written like 2027-03-09, with no time of day.
      expiresAt = chosen === null ? null : isoDay(chosen);
    }
    const name = nameOf(type);
    // The name passed as the key is what the cards compare with to show their spinner.
    await upload.run(
      async (uploaded) => {
        setUploadError(undefined);
        setUploadNotice(undefined);
        // The back end gets the type's name under both type and name. Without a date the
        // expires_at field is left out entirely instead of being sent empty.
        await api.uploadFile('/driver/documents', { type: name, name, ...(expiresAt === null ? {} : { expires_at: expiresAt }) }, picked.bytes, fileName);
        // The file has arrived by now, but a page that is no longer current must not be updated or
        // reloaded.
        if (!uploaded()) return;
        setUploadNotice(trArgs('{name} uploaded. It will be reviewed shortly.', { name }));
        setTold((count) => count + 1);
        // Reads the list again so the card moves to its new status. The driver already sees the
        // notice while this goes on.
        await documents.reloadQuietly('hidden');
      },
      { key: name },
    );
  };

  // Decides the footer: true offers to skip and adds the note about uploading later. Only an exact
  // true in is_required counts, and an empty list gives false, so the button then reads Continue.
  const _mandatoryOutstanding = types.some((type) => type.is_required === true && isOutstanding(type));

  // One of three views: skeleton while loading, error with a retry, or the list. Loading is tested
  // first, so a retry shows the skeleton and not the old error.
  let body;
  if (documents.loading) body = <SkeletonList count={5} />;
  else if (documents.error !== null) body = <StateView.error message={documents.error} onRetry={() => void documents.load()} />;
  else {
    // The index is part of each card's React key because two types could share a name, and equal
    // keys would confuse their cards.
    body = (
      <div style={{ padding: '16px 16px 24px' }}>
        <p style={{ margin: '0 0 16px', color: argbToCss(GREY) }}>
          {registration
            ? tr('Upload these now to get verified faster. Mandatory documents are marked.')
            : tr('Upload each document so we can verify your account. Documents marked Mandatory are needed before you can be approved or continue.')}
        </p>
        <div ref={messages} data-testid="upload-messages">
          <InlineMessage message={uploadError} isError />
          <InlineMessage message={uploadNotice} isError={false} />
        </div>
        {types.length === 0 ? (
          <p style={{ textAlign: 'center', color: argbToCss(GREY) }}>{tr('No documents are required right now.')}</p>
        ) : (
          types.map((type, index) => (
            <_DocumentCard key={`${nameOf(type)}-${index}`} type={type} busy={upload.running(nameOf(type))} enabled={!upload.busy} onUpload={() => void choice.run((isCurrent) => send(type, isCurrent))} />
          ))
        )}
      </div>
    );
  }

  // Pull-to-refresh wraps whichever view is current, so a failed load can also be repeated by
  // pulling. In registration the bar has no back arrow, and the footer button leaves the page
  // whether or not documents are outstanding.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: argbToCss(SelkaPalette.page) }}>
      <DizaAppBar title={registration ? tr('Verify your account') : tr('Documents')} showBack={!registration} />
      <PullToRefresh onRefresh={() => documents.reloadQuietly('hidden')} style={{ flex: 1 }}>
        {body}
      </PullToRefresh>
      {registration && (
        <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', backgroundColor: argbToCss(SelkaPalette.white) }}>
          <PremiumButton label={_mandatoryOutstanding ? tr('Skip for now') : tr('Continue')} busy={false} onPressed={() => navigator.pop()} />
          {_mandatoryOutstanding && (
            <p style={{ margin: '8px 0 0', textAlign: 'center', fontSize: 12, color: argbToCss(GREY) }}>{tr('You can upload the rest later from Profile → Manage Documents.')}</p>
          )}
        </div>
      )}
    </div>
  );
}
