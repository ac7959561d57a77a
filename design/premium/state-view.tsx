import { useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { SelkaTr } from '../selka-design';
import { FadeSlideIn } from './fade-slide-in';
import { remOf } from '../theme/rem';

export interface StateViewProps {
  icon: SvgIconComponent;
  title: string;
  message?: string;
  /** "Retry" when absent. */
  actionLabel?: string;
  onAction?: () => void;
  /** A packaged image shown in place of the icon; the icon stands in when it cannot be loaded. */
  art?: string;
}

/** The centred panel for an empty list or a failed load. Texts passed in are shown as they are. */
export function StateView({ icon: Icon, title, message, actionLabel, onAction, art }: StateViewProps) {
  const theme = useTheme();
  const [artFailed, setArtFailed] = useState(false);
  const onSurface = theme.palette.text.primary;
  return (
    <FadeSlideIn index={0} distance={12}>
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        {art && !artFailed ? (
          <img data-testid="state-art" src={art} alt="" onError={() => setArtFailed(true)} style={{ height: 104, objectFit: 'contain' }} />
        ) : (
          <Icon sx={{ fontSize: 48, color: alpha(onSurface, 0.35) }} />
        )}
        <Typography component="h2" sx={{ mt: '16px', fontSize: remOf(18), fontWeight: 700 }}>
          {title}
        </Typography>
        {message !== undefined && <Typography sx={{ mt: '8px', color: alpha(onSurface, 0.6) }}>{message}</Typography>}
        {onAction && (
          <Button variant="outlined" onClick={onAction} sx={{ mt: '16px' }}>
            {actionLabel ?? SelkaTr.tr('Retry')}
          </Button>
        )}
      </div>
    </FadeSlideIn>
  );
}

export interface EmptyStateViewProps {
  title: string;
  icon?: SvgIconComponent;
  message?: string;
  art?: string;
}

/** The panel of an empty list; no action. */
StateView.empty = function EmptyStateView({ title, icon = InboxOutlined, message, art }: EmptyStateViewProps) {
  return <StateView icon={icon} title={title} message={message} art={art} />;
};

export interface ErrorStateViewProps {
  message?: string;
  onRetry: () => void;
}

/** The panel of a failed load, with "Try again". */
StateView.error = function ErrorStateView({ message, onRetry }: ErrorStateViewProps) {
  return <StateView icon={ErrorOutlineOutlined} title={SelkaTr.tr('Something went wrong')} message={message} actionLabel={SelkaTr.tr('Try again')} onAction={onRetry} />;
};
