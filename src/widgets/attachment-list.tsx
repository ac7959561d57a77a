import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { tr, trArgs } from '../l10n/translate';
import { isJsonMap, type JsonMap } from '../models/json';
import { parseIsoDate, textFormOf } from '../models/json-read';
import { outgoingLinks } from '../platform/outgoing-links';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : textFormOf(value));

/** A text that parses as an absolute link, or null. */
function linkOf(value: unknown): string | null {
  try {
    return new URL(textOf(value)).href;
  } catch {
    return null;
  }
}

/** Opens the attachment in the browser or viewer of the device; a link it cannot open is left alone. */
function open(attachment: JsonMap): void {
  const link = linkOf(attachment.url);
  if (link !== null) void outgoingLinks().open(link);
}

/** The pictures and documents the customer attached to a job, each opened outside the app; nothing without any. */
export function AttachmentList({ attachments }: { attachments: unknown }) {
  const shown = Array.isArray(attachments) ? attachments.filter(isJsonMap) : [];
  if (shown.length === 0) return null;
  return (
    <div data-testid="attachments" style={{ marginTop: 8, display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontWeight: 700, marginBottom: 4 }}>{tr('From the customer')}</div>
      {shown.map((attachment, index) => (
        <ButtonBase
          key={index}
          onClick={() => open(attachment)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '8px', font: 'inherit' }}
        >
          {attachment.image === true ? <ImageOutlined fontSize="small" /> : <DescriptionOutlined fontSize="small" />}
          <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{textOf(attachment.name)}</span>
          <OpenInNewRounded sx={{ fontSize: 16 }} />
        </ButtonBase>
      ))}
    </div>
  );
}

const two = (value: number) => String(value).padStart(2, '0');

/** "Booked for 05/03 14:30." in local time while the booked time is still ahead; nothing otherwise. */
export function BookedFor({ value }: { value: unknown }) {
  const at = parseIsoDate(textOf(value));
  // Compared at each build: the line goes at the first rebuild after the booked time.
  const now = new Date();
  if (at === null || at.getTime() <= now.getTime()) return null;
  const when = `${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
  return (
    <div data-testid="booked-for" style={{ marginTop: 6, fontWeight: 700 }}>
      {trArgs('Booked for {when}.', { when })}
    </div>
  );
}
