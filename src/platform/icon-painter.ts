import { argbToCss } from '../../design/theme/argb-css';
import type { MarkerImage } from './map';

/** How a shape is filled: a colour (0xAARRGGBB), blurred by a normal blur of `blurSigma` when given. */
export interface IconPaint {
  readonly color: number;
  readonly blurSigma?: number;
}

/** One shape of an icon, in the icon's own logical coordinates. */
export type IconShape =
  | { readonly kind: 'disc'; readonly cx: number; readonly cy: number; readonly radius: number; readonly paint: IconPaint }
  | { readonly kind: 'square'; readonly cx: number; readonly cy: number; readonly side: number; readonly cornerRadius: number; readonly paint: IconPaint }
  /** SVG path data drawn in a `viewBox` square, scaled to `size` with its top left corner at (x, y). */
  | { readonly kind: 'path'; readonly data: readonly string[]; readonly viewBox: number; readonly x: number; readonly y: number; readonly size: number; readonly paint: IconPaint };

/** Draws shapes on an off-screen square canvas and encodes it as a PNG marker picture. */
export interface IconPainter {
  /** `size` logical pixels recorded at `scale`: the PNG has size × scale pixels a side and shows at `size`. */
  paint(size: number, scale: number, shapes: readonly IconShape[]): Promise<MarkerImage>;
}

function fillShape(context: CanvasRenderingContext2D, shape: IconShape): void {
  context.save();
  context.fillStyle = argbToCss(shape.paint.color);
  if (shape.paint.blurSigma !== undefined) context.filter = `blur(${shape.paint.blurSigma}px)`;
  switch (shape.kind) {
    case 'disc':
      context.beginPath();
      context.arc(shape.cx, shape.cy, shape.radius, 0, Math.PI * 2);
      context.fill();
      break;
    case 'square': {
      const half = shape.side / 2;
      context.beginPath();
      context.roundRect(shape.cx - half, shape.cy - half, shape.side, shape.side, shape.cornerRadius);
      context.fill();
      break;
    }
    case 'path':
      context.translate(shape.x, shape.y);
      context.scale(shape.size / shape.viewBox, shape.size / shape.viewBox);
      for (const data of shape.data) context.fill(new Path2D(data));
      break;
  }
  context.restore();
}

const canvasPainter: IconPainter = {
  async paint(size, scale, shapes) {
    const canvas = document.createElement('canvas');
    canvas.width = size * scale;
    canvas.height = size * scale;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw pictures');
    context.scale(scale, scale);
    for (const shape of shapes) fillShape(context, shape);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The picture could not be encoded');
    return { url: URL.createObjectURL(blob), width: size, height: size };
  },
};

/** One picture a recording painter was asked for. */
export interface PaintedIcon {
  readonly size: number;
  readonly scale: number;
  readonly shapes: readonly IconShape[];
}

/**
 * A painter for tests: records what it was asked to draw and answers with a made-up address; `failNext`
 * makes the next picture fail, `hold` keeps pictures from finishing until `release`.
 */
export function recordingIconPainter() {
  const painted: PaintedIcon[] = [];
  let failures = 0;
  let held: (() => void)[] | null = null;
  const painter: IconPainter & { readonly painted: PaintedIcon[]; failNext(): void; hold(): void; release(): void } = {
    painted,
    failNext: () => void failures++,
    hold: () => void (held ??= []),
    release() {
      const waiting = held ?? [];
      held = null;
      for (const resume of waiting) resume();
    },
    async paint(size, scale, shapes) {
      if (held) await new Promise<void>((resume) => held!.push(resume));
      if (failures > 0) {
        failures--;
        throw new Error('drawing failed');
      }
      painted.push({ size, scale, shapes });
      return { url: `icon:${painted.length}`, width: size, height: size };
    },
  };
  return painter;
}

let current: IconPainter = canvasPainter;

export function iconPainter(): IconPainter {
  return current;
}

export function setIconPainter(painter: IconPainter): void {
  current = painter;
}
