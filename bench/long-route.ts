import { encodePolyline } from '../src/wire/polyline-codec';

/** A directions answer as the geo route gives it, with encoded lines. */
export interface EncodedRoute {
  distance_m: number;
  duration_s: number;
  polyline: string;
  steps: { instruction: string; maneuver: string; distance_m: number; duration_s: number; start: [number, number]; end: [number, number]; polyline: string }[];
}

/** A small deterministic generator, so every run measures the same route. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const M_PER_DEG = 111_000;

/**
 * A winding route of `points` points in `steps` steps of about `metres / steps` each, starting near
 * (4.05, 9.70): the line bends gently inside a step and turns by 60 to 120 degrees between steps.
 */
export function longRoute({ points, steps, metres, seed = 7 }: { points: number; steps: number; metres: number; seed?: number }): EncodedRoute {
  const next = random(seed);
  const spacing = metres / (points - 1);
  const perStep = Math.floor((points - 1) / steps);
  let lat = 4.05;
  let lng = 9.7;
  let heading = 0;
  const line: [number, number][] = [[lat, lng]];
  const answerSteps: EncodedRoute['steps'] = [];
  for (let s = 0; s < steps; s++) {
    const count = s === steps - 1 ? points - 1 - perStep * (steps - 1) : perStep;
    const start = line.at(-1)!;
    const stepLine: [number, number][] = [start];
    for (let i = 0; i < count; i++) {
      heading += (next() - 0.5) * 0.02;
      lat += (spacing * Math.cos(heading)) / M_PER_DEG;
      lng += (spacing * Math.sin(heading)) / (M_PER_DEG * Math.cos((lat * Math.PI) / 180));
      const point: [number, number] = [lat, lng];
      line.push(point);
      stepLine.push(point);
    }
    const turnLeft = next() < 0.5;
    const length = Math.round(count * spacing);
    answerSteps.push({
      instruction: s === 0 ? 'Head north' : `Turn ${turnLeft ? 'left' : 'right'} onto Road ${s}`,
      maneuver: s === 0 ? 'straight' : turnLeft ? 'turn-left' : 'turn-right',
      distance_m: length,
      duration_s: Math.round(length / 15),
      start,
      end: line.at(-1)!,
      polyline: encodePolyline(stepLine),
    });
    heading += (turnLeft ? -1 : 1) * ((Math.PI / 3) * (1 + next()));
  }
  return {
    distance_m: Math.round(metres),
    duration_s: answerSteps.reduce((sum, step) => sum + step.duration_s, 0),
    polyline: encodePolyline(line),
    steps: answerSteps,
  };
}

/** The bench's route: 200 km, 45,000 points, 400 steps. */
export const benchRoute = () => longRoute({ points: 45_000, steps: 400, metres: 200_000 });
