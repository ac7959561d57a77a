import { useState, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { StatusLook } from '../../../design/status/status-look';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { filePicker, type PickedFile } from '../../platform/file-picker';
import { dateText, dayMonthYear, dayMonthYearTime } from '../../ui/dates';
import { DialogCard } from '../../widgets/dialog-card';
import { ProjectLoader, type ProjectLoaderProps } from '../../widgets/project-kit/project-loader';

/** The feature's secondary grey and page background. */
export const TA_GREY = argbToCss(0xff5f6894);
export const TA_PAGE = argbToCss(0xfff2f5fe);
const PALE = argbToCss(0xffd9dff0);

/** The project loader with this feature's error panel. */
export function TaLoader(props: ProjectLoaderProps) {
  return <ProjectLoader {...props} errorView={TaErrorView} />;
}

/** A white card with an optional title over its content. */
export function TaCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <SelkaSurface radius={12} padding={16}>
        {title !== undefined && <div style={{ fontSize: 15, fontWeight: 700, marginBottom: 10 }}>{title}</div>}
        {children}
      </SelkaSurface>
    </div>
  );
}

/** A label on the left and its value on the right, wrapping when long. */
export function TaRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: 12, padding: '3px 0' }}>
      <span style={{ flex: 1, color: TA_GREY, fontSize: 13 }}>{label}</span>
      <span style={{ fontSize: 14, fontWeight: 600, textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

const DONE = new Set(['completed', 'refunded', 'partially_refunded']);
const FAILED = new Set(['disputed', 'under_review']);
const ACTIVE = new Set(['funded', 'seller_processing', 'ready_for_delivery', 'shipped']);

/** The look of a protected order's status, by this feature's own table. */
export function taLook(status: string): StatusLook {
  if (DONE.has(status)) return StatusLook.done;
  if (FAILED.has(status)) return StatusLook.failed;
  if (status === 'cancelled') return StatusLook.neutral;
  if (ACTIVE.has(status)) return StatusLook.active;
  return StatusLook.waiting;
}

const LABELS: Readonly<Record<string, string>> = {
  draft: 'Draft',
  awaiting_seller_acceptance: 'Waiting for the seller',
  negotiating: 'Negotiating terms',
  awaiting_buyer_funding: 'Waiting for your payment',
  funded: 'Money reserved',
  seller_processing: 'Seller working',
  ready_for_delivery: 'Ready for delivery',
  shipped: 'On its way',
  awaiting_buyer_confirmation: 'Waiting for your confirmation',
  completed: 'Completed',
  disputed: 'Problem reported',
  under_review: 'Under review',
  partially_refunded: 'Partly refunded',
  refunded: 'Refunded',
  cancelled: 'Cancelled',
};

/** The label of a protected order's status; an unknown word with its "_" as blanks, untranslated. */
export function taStatusLabel(status: string): string {
  return Object.hasOwn(LABELS, status) ? tr(LABELS[status]!) : status.replaceAll('_', ' ');
}

/** A pill with the status's label in its look. */
export function TaStatusChip({ status }: { status: string }) {
  const look = taLook(status);
  return (
    <span
      data-testid="ta-status"
      data-stage={look.stage}
      style={{
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        borderRadius: 16,
        padding: '4px 10px',
        backgroundColor: argbToCss(look.background),
        color: argbToCss(look.colour),
        fontSize: 12,
        fontWeight: 700,
        textAlign: 'center',
        flexShrink: 0,
      }}
    >
      {taStatusLabel(status)}
    </span>
  );
}

/** The panel of an empty list; the texts are shown as given. */
export function TaEmptyView({ icon: Icon, title, message }: { icon: SvgIconComponent; title: string; message: string }) {
  return (
    <div data-testid="empty-view" style={{ padding: 28, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Icon sx={{ fontSize: 44, color: PALE }} />
      <div style={{ fontWeight: 700, marginTop: 10 }}>{title}</div>
      <div style={{ color: TA_GREY, marginTop: 6 }}>{message}</div>
    </div>
  );
}

/** The panel of a failed load: the message and "Try again". */
export function TaErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div style={{ padding: 28, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 12 }}>
      <CloudOffOutlined sx={{ fontSize: 44, color: TA_GREY }} />
      <div data-testid="load-error">{message}</div>
      <Button variant="outlined" data-testid="retry" onClick={onRetry}>
        {tr('Try again')}
      </Button>
    </div>
  );
}

function AskTextDialog({ title, hint, confirm, onClose }: { title: string; hint: string; confirm: string; onClose: (text: string | undefined) => void }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const trimmed = text.trim();
    if (trimmed === '') setError(tr('Please write a short reason.'));
    else onClose(trimmed);
  };
  return (
    <DialogCard
      title={title}
      testId="ta-ask-dialog"
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Back')}</Button>
          <Button variant="contained" data-testid="ta-reason-ok" onClick={submit}>
            {confirm}
          </Button>
        </>
      }
    >
      <TextField
        fullWidth
        autoFocus
        multiline
        minRows={2}
        maxRows={5}
        placeholder={hint}
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={error !== null}
        helperText={error ?? `${text.length}/1000`}
        slotProps={{ htmlInput: { 'data-testid': 'ta-reason-field', maxLength: 1000 } }}
      />
    </DialogCard>
  );
}

/** A short text the provider writes, trimmed; none when they back out. The texts come translated. */
export function taAskText(navigator: PageNavigator, title: string, hint: string, confirm: string): Promise<string | undefined> {
  return showPremiumDialog<string>((route) => <AskTextDialog title={title} hint={hint} confirm={confirm} onClose={(text) => route.pop(text)} />, navigator);
}

/** One file chosen on the device, held in memory until it is sent. */
export type TaPickedFile = PickedFile;

const TA_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'txt', 'mp4'] as const;

/** How this feature picks one file; replaceable. */
export const TaFiles = {
  picker: (() => filePicker().pickFile(TA_EXTENSIONS)) as () => Promise<TaPickedFile | null>,
};

/** A back-end time as its local day ("5 Mar 2025"), with `time` its hour too ("5 Mar 2025 14:07"); "" when it is none. */
export function taDate(value: unknown, { time = false }: { time?: boolean } = {}): string {
  return dateText(value, time ? dayMonthYearTime : dayMonthYear);
}
