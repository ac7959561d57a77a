/** The zoom of the following camera by speed level: walking pace, town driving, fast roads. */
export const FOLLOW_ZOOMS = [17.4, 16.9, 16.3] as const;
export const FOLLOW_TILT = 55;

/** Level 2 above 15 m/s, level 1 above 6 m/s, else level 0. */
export function zoomLevelFor(speed: number): number {
  if (speed > 15) return 2;
  if (speed > 6) return 1;
  return 0;
}

const mod360 = (value: number) => ((value % 360) + 360) % 360;

/** The bearing moved 35 % of the short way from `current` towards `target`, so the camera turns gently. */
export function _smooth(current: number, target: number): number {
  return mod360(current + (mod360(target - current + 540) - 180) * 0.35 + 360);
}
