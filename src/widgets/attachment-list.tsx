/*
 * Shows what a customer added to a job: the files they attached and the time they booked. Both
 * components take untyped values and render nothing when these hold no usable data. A tap on a
 * file passes its address through the https check before the platform's link opener gets it, so a
 * rejected address leaves the row visible but its tap without effect.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { tr, trArgs } from '../l10n/translate';
import { mapsOf, parseIsoDate, textOf } from '../models/json-read';
import { numericDayMonthTime } from '../ui/dates';
import { outgoingLinks } from '../platform/outgoing-links';

/** The attachment's link when it is an absolute https address; anything else is never handed on. */
export function attachmentLink(value: unknown): string | null {
  try {
    const link = new URL(textOf(value));
    return link.protocol === 'https:' ? link.href : null;
  } catch {
    return null;
  }
}

/** The pictures and documents the customer attached to a job, each opened outside the app; nothing without any. */
export function AttachmentList({ attachments }: { attachments: unknown }) {
  const shown = mapsOf(attachments);
  if (shown.length === 0) return null;
  const open = (url: unknown) => {
    const link = attachmentLink(url);
    // The catch keeps a failed open from becoming an unhandled rejection, as nothing awaits the
    // call.
    if (link !== null) void outgoingLinks().open(link).catch(() => undefined);
  };
  return (
    <Box data-testid="attachments" sx={{ mt: 1, display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{tr('From the customer')}</Typography>
      {shown.map((attachment, index) => (
        <ButtonBase
          key={index}
          data-testid={`attachment-${index}`}
          onClick={() => open(attachment.url)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '8px' }}
        >
          {attachment.image === true ? <ImageOutlined fontSize="small" data-testid="attachment-picture" /> : <DescriptionOutlined fontSize="small" data-testid="attachment-document" />}
          <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
            {textOf(attachment.name)}
          </Typography>
          <OpenInNewRounded sx={{ fontSize: 16 }} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/** "Booked for 05/03 14:30." in local time while the booked time is still ahead; nothing otherwise. */
export function BookedFor({ value }: { value: unknown }) {
  const at = parseIsoDate(textOf(value));
  // The clock is read at each render, and a time equal to now already counts as past.
  if (at === null || at.getTime() <= new Date().getTime()) return null;
  return (
    <Typography data-testid="booked-for" sx={{ mt: 0.75, fontWeight: 700 }}>
      {trArgs('Booked for {when}.', { when: numericDayMonthTime(at) })}
    </Typography>
  );
}
