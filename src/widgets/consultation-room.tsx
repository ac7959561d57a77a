import { useEffect, useState } from 'react';
import { useMounted } from '../../design/foundation/use-mounted';
import { argbToCss } from '../../design/theme/argb-css';
import type { JsonMap } from '../models/json';
import { ApiException } from '../services/api-exception';
import { useApi } from '../state/app-scope';

const RED = 0xffd92d20;

export interface ConsultationRoomProps {
  /** The caller's side in the back end's paths: "driver" in this app. */
  role: string;
  /** The booking's id. */
  id: number;
  /** Runs after the provider ended the consultation. */
  onEnded: () => void;
}

/** The room's path: "/" + role + "/consultations/" + the booking id. */
export function consultationBase(role: string, id: number): string {
  return `/${role}/consultations/${id}`;
}

/**
 * The room of one video consultation. Until the first load ends it takes no space; a first load that fails
 * leaves only its message, in red; a later failure keeps the room as last loaded.
 */
export function ConsultationRoom({ role, id }: ConsultationRoomProps) {
  const api = useApi();
  const mounted = useMounted();
  const [room, setRoom] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const _base = consultationBase(role, id);

  useEffect(() => {
    const _load = async () => {
      try {
        const answer = await api.get(_base);
        if (mounted.current) setRoom(answer);
      } catch (failure) {
        if (mounted.current) setError(failure instanceof ApiException ? failure.message : 'Could not check the consultation. Check your connection and try again.');
      }
    };
    void _load();
  }, [api, _base, mounted]);

  if (room !== null) return <div data-testid="consultation-room" />;
  if (error === null) return null;
  return (
    <div data-testid="room-error" style={{ color: argbToCss(RED) }}>
      {error}
    </div>
  );
}
