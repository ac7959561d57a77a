import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CheckRounded from '@mui/icons-material/CheckRounded';
import KeyboardDoubleArrowRightRounded from '@mui/icons-material/KeyboardDoubleArrowRightRounded';
import { Motion } from '../../../design/motion/motion';
import { useNoticeObstacle } from '../../../design/navigation/notice-obstacle';
import { withOpacity } from '../../../design/theme/argb';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { ScaleDown } from '../../../design/layout/scale-down';
import { remOf } from '../../../design/theme/rem';

export interface SlideToConfirmProps {
  /** Shown as given: the caller translates it. */
  label: string;
  /** The track's colour while enabled (0xAARRGGBB). */
  color: number;
  onConfirmed: () => Promise<unknown>;
  enabled: boolean;
}

const TRACK_HEIGHT = 64;
const KNOB = 56;
const INSET = 4;
const DISABLED_TRACK = 0xffbcc4de;
const CONFIRM_SHARE = 0.85;
const SETTLE_MS = 200;

/**
 * A knob dragged along its track runs the action once it is let go past 85 % of the way; a tap or a shorter
 * drag springs back. The knob is also a button: Enter, Space or a screen reader's activation runs the same
 * action, for whoever cannot drag. While the action runs the knob waits at the end with a check mark.
 */
export function SlideToConfirm({ label, color, onConfirmed, enabled }: SlideToConfirmProps) {
  const [dx, setDx] = useState(0);
  const [busy, setBusy] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [wasEnabled, setWasEnabled] = useState(enabled);
  // Measured when a drag starts or the knob is activated: the track's width less the knob and its insets.
  const [travel, setTravel] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // A notice (a step the back end refused) comes up above the slider, which stays in reach.
  useNoticeObstacle(track);
  const lastX = useRef(0);
  // The knob's offset as the handlers see it between drawings.
  const offset = useRef(0);
  const mounted = useRef(true);
  const latestEnabled = useRef(enabled);

  // Turning disabled puts the knob back at once, before the next drawing; a running action goes on unseen.
  if (wasEnabled !== enabled) {
    setWasEnabled(enabled);
    if (!enabled) {
      setDx(0);
      setBusy(false);
    }
  }

  useEffect(() => {
    latestEnabled.current = enabled;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const active = enabled && !busy;
  const measuredTravel = () => Math.max(0, (track.current?.clientWidth ?? 0) - KNOB - 2 * INSET);

  /** Runs the action once, the knob waiting at the end of `to` until it is done. */
  const confirm = (to: number) => {
    setTravel(to);
    setDx(to);
    setBusy(true);
    void Promise.resolve()
      .then(onConfirmed)
      .catch(() => undefined)
      .finally(() => {
        if (!mounted.current) return;
        setBusy(false);
        if (latestEnabled.current) setDx(0);
      });
  };

  const onDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!active) return;
    lastX.current = event.clientX;
    offset.current = dx;
    setTravel(measuredTravel());
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };

  const onMove = (event: PointerEvent<HTMLButtonElement>) => {
    if (!dragging || !active) return;
    const delta = event.clientX - lastX.current;
    lastX.current = event.clientX;
    offset.current = Math.min(travel, Math.max(0, offset.current + delta));
    setDx(offset.current);
  };

  const onUp = () => {
    if (!dragging) return;
    setDragging(false);
    if (!active) return;
    if (travel > 0 && offset.current >= CONFIRM_SHARE * travel) confirm(travel);
    else setDx(0);
  };

  // A click with no count comes from the keyboard or a screen reader; a tap's click (counted) is the drag's.
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail !== 0 || !active) return;
    confirm(measuredTravel());
  };

  const trackColour = enabled ? color : DISABLED_TRACK;
  const foreground = SelkaColors.onColour(trackColour);
  const Icon = busy ? CheckRounded : KeyboardDoubleArrowRightRounded;
  const animated = !busy && !dragging;

  return (
    <div
      ref={track}
      data-testid="slide-track"
      style={{ position: 'relative', width: '100%', height: TRACK_HEIGHT, borderRadius: 10, backgroundColor: argbToCss(trackColour), userSelect: 'none', touchAction: 'pan-y' }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${KNOB + 2 * INSET}px`,
          color: argbToCss(foreground),
          fontSize: remOf(15),
          fontWeight: 700,
          letterSpacing: 1.2,
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        {/* One line beside the knob, in every language. */}
        <ScaleDown align="center" style={{ width: '100%' }}>
          {label}
        </ScaleDown>
      </span>
      <ButtonBase
        data-testid="slide-knob"
        aria-label={label}
        aria-disabled={!enabled}
        disableRipple
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onClick={onClick}
        sx={{ '&.Mui-focusVisible': { outline: `3px solid ${argbToCss(foreground)}`, outlineOffset: 2 } }}
        style={{
          position: 'absolute',
          top: INSET,
          left: INSET,
          width: KNOB,
          height: KNOB,
          borderRadius: 6,
          backgroundColor: argbToCss(withOpacity(foreground, 0.18)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateX(${dx}px)`,
          transition: animated ? `transform ${Motion.of(SETTLE_MS)}ms ease-out` : 'none',
          cursor: active ? 'grab' : 'default',
          touchAction: 'none',
        }}
      >
        <Icon sx={{ fontSize: 30, color: argbToCss(foreground) }} />
      </ButtonBase>
    </div>
  );
}
