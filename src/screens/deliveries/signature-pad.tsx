/*
 * Captures a finger signature as strokes, shows it live as SVG and exports it as a PNG. Pointer
 * events on the pad feed a SignatureController, whose list of strokes is the shared state; its
 * notifications make the pad and the painter render again. Both outputs run through paintStrokes,
 * which needs only a Canvas2D: svgCanvas collects path strings for the screen, pngCanvas draws the
 * picture. A stroke must be opened with start before add has an effect.
 */
import { useRef, type PointerEvent } from 'react';
import Button from '@mui/material/Button';
import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { useListenable } from '../../../design/foundation/use-listenable';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { pngCanvas, type Canvas2D } from '../../platform/png-canvas';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export type Stroke = readonly Offset[];

const PNG_WIDTH = 600;
const PNG_HEIGHT = 300;
const BORDER = 0xffbcc4de;
/** How far a finger moves before the touch counts as a drag: a tap draws nothing. */
const DRAG_SLOP = 3;

/** Draws each stroke in black: one point as a dot of radius 1.5, more as a round-capped line 3 wide. */
export function paintStrokes(canvas: Canvas2D, strokes: readonly Stroke[]): void {
  // Set once for all strokes. The SVG side does not read these values: SignaturePainter repeats
  // colour, width and caps on its paths, so a change of style belongs in both places.
  canvas.fillStyle = '#000000';
  canvas.strokeStyle = '#000000';
  canvas.lineWidth = 3;
  canvas.lineCap = 'round';
  canvas.lineJoin = 'round';
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    if (!first) continue;
    // Each stroke gets a path of its own; without this, a later stroke() would draw the earlier
    // ones again.
    canvas.beginPath();
    // A path with a moveTo alone strokes nothing, so a single point is filled as a circle, its
    // diameter equal to the line width of 3.
    if (rest.length === 0) {
      canvas.arc(first.x, first.y, 1.5, 0, Math.PI * 2);
      canvas.fill();
      continue;
    }
    canvas.moveTo(first.x, first.y);
    for (const point of rest) canvas.lineTo(point.x, point.y);
    canvas.stroke();
  }
}

/** The strokes of a signature, in the pad's own coordinates. */
export class SignatureController extends ChangeNotifier {
  /**
   * Replaced on each change, never altered in place, so a list handed out earlier keeps its
   * content.
   */
  private list: Offset[][] = [];

  get strokes(): readonly Stroke[] {
    return this.list;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  start(point: Offset): void {
    this.list = [...this.list, [point]];
    this.notifyListeners();
  }

  add(point: Offset): void {
    const last = this.list.at(-1);
    if (!last) return;
    // Copies the last stroke with the point appended: [[a], [b]] and c give [[a], [b, c]].
    this.list = [...this.list.slice(0, -1), [...last, point]];
    this.notifyListeners();
  }

  clear(): void {
    this.list = [];
    this.notifyListeners();
  }

  /** The signature as a 600 × 300 PNG on white, one pad pixel to one picture pixel, whatever the pad's size. */
  toPng(): Promise<Uint8Array> {
    // Holds the list as it is at the call; a later clear puts a new list in the controller and
    // leaves this one whole.
    const strokes = this.list;
    return pngCanvas().draw(PNG_WIDTH, PNG_HEIGHT, (canvas) => {
      // The background goes first, under the strokes; paintStrokes then sets the fill back to
      // black, which the dots need.
      canvas.fillStyle = '#ffffff';
      canvas.fillRect(0, 0, PNG_WIDTH, PNG_HEIGHT);
      paintStrokes(canvas, strokes);
    });
  }
}

/** Collects `paintStrokes` as SVG: the on-screen painter of the pad. */
function svgCanvas(): Canvas2D & { readonly shapes: { d: string; dot: boolean }[] } {
  const shapes: { d: string; dot: boolean }[] = [];
  let path = '';
  const canvas = {
    shapes,
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 3,
    lineCap: 'round' as CanvasLineCap,
    lineJoin: 'round' as CanvasLineJoin,
    // Nothing to collect: paintStrokes never fills a rectangle, and the pad's own div is white.
    fillRect: () => undefined,
    beginPath: () => {
      path = '';
    },
    moveTo: (x: number, y: number) => {
      path += `M${x} ${y}`;
    },
    lineTo: (x: number, y: number) => {
      path += `L${x} ${y}`;
    },
    // Takes no angles and draws a full circle as two half arcs, since an SVG arc that ends where
    // it starts is not drawn. Centre (2, 3) with radius 1.5 starts at x 0.5, goes 3 right and 3
    // back.
    arc: (x: number, y: number, radius: number) => {
      path = `M${x - radius} ${y}a${radius} ${radius} 0 1 0 ${radius * 2} 0a${radius} ${radius} 0 1 0 ${-radius * 2} 0`;
    },
    fill: () => shapes.push({ d: path, dot: true }),
    stroke: () => shapes.push({ d: path, dot: false }),
  };
  return canvas;
}

function SignaturePainter({ controller }: { controller: SignatureController }) {
  useListenable(controller);
  // A new collector for each render, or the shapes of earlier renders would pile up.
  const canvas = svgCanvas();
  paintStrokes(canvas, controller.strokes);
  return (
    <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden>
      {canvas.shapes.map((shape, i) =>
        shape.dot ? (
          <path key={i} d={shape.d} fill="#000000" />
        ) : (
          <path key={i} d={shape.d} fill="none" stroke="#000000" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
        ),
      )}
    </svg>
  );
}

/** The white pad the receiver signs on with a finger. */
export function SignaturePad({ controller, height }: { controller: SignatureController; height: number }) {
  useListenable(controller);
  // The touch being followed, or null. It is a ref because changing it needs no render; the
  // controller's notifications bring those.
  const down = useRef<{ id: number; at: Offset; dragging: boolean } | null>(null);
  const pointOf = (event: PointerEvent<HTMLDivElement>): Offset => {
    const box = event.currentTarget.getBoundingClientRect();
    // Client coordinates less the box's corner give pad coordinates, the ones the strokes are kept
    // in.
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the finger slides off the pad.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    down.current = { id: event.pointerId, at: pointOf(event), dragging: false };
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const touch = down.current;
    // Moves of another pointer, or with nothing pressed, draw nothing.
    if (!touch || touch.id !== event.pointerId) return;
    const point = pointOf(event);
    if (touch.dragging) {
      controller.add(point);
      return;
    }
    // Measured from where the touch went down: 2 right and 2 down is about 2.83 and still a tap, 3
    // right starts a stroke. The stroke begins at the current point, not at the touch-down.
    if (Math.hypot(point.x - touch.at.x, point.y - touch.at.y) < DRAG_SLOP) return;
    touch.dragging = true;
    controller.start(point);
  };
  const onUp = () => {
    // The strokes stay; only the touch is forgotten. A mouse also sends moves while no button is
    // held, and those would go on drawing otherwise.
    down.current = null;
  };
  const border = argbToCss(BORDER);
  return (
    // "Clear" sits outside the clipped pad, so the pad's edge does not clip its touch target.
    <div style={{ position: 'relative', width: '100%' }}>
      <div style={{ position: 'relative', width: '100%', height, background: '#ffffff', borderRadius: 10, border: `1px solid ${border}`, overflow: 'hidden' }}>
        {controller.isEmpty && (
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: border, pointerEvents: 'none' }}>
            {tr('Sign here')}
          </span>
        )}
        <div
          data-testid="signature-pad"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'crosshair' }}
        >
          <SignaturePainter controller={controller} />
        </div>
      </div>
      {/* Where it stood inside the pad's border. */}
      <Button size="small" onClick={() => controller.clear()} sx={{ position: 'absolute', top: 5, right: 5 }}>
        {tr('Clear')}
      </Button>
    </div>
  );
}
