import { timeOfDay } from '../../ui/dates';
import { decimalText } from '../../ui/number-format';

/** A duration as the screen shows it: "1 min", "45 min", "1 h 05 min". */
export function _time(seconds: number): string {
  if (seconds < 3600) return `${Math.max(1, Math.ceil(seconds / 60))} min`;
  const minutes = Math.floor(seconds / 60);
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** A distance as the screen shows it: "10 m" at the least, in tens of metres, then "1.0 km". */
export function _dist(metres: number): string {
  if (metres >= 1000) return `${decimalText(metres / 1000, 1)} km`;
  return `${Math.max(10, Math.round(metres / 10) * 10)} m`;
}

/** The time of day `seconds` from `now` in the language's form, which the device's 24-hour setting turns to "14:05". */
export function clockAfter(seconds: number, now = new Date()): string {
  return timeOfDay(new Date(now.getTime() + seconds * 1000));
}
