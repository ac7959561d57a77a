// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { recordingPngCanvas, setPngCanvas } from '../../platform/png-canvas';
import { paintStrokes, SignatureController } from './signature-pad';

describe('SignatureController', () => {
  it('is empty until a stroke starts, ignores points before any start, and is empty again after clear', () => {
    const controller = new SignatureController();
    const notified = vi.fn();
    controller.addListener(notified);
    // With no stroke open this point must change nothing and notify nobody.
    controller.add({ x: 1, y: 1 });
    expect(controller.isEmpty).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    controller.start({ x: 5, y: 5 });
    controller.add({ x: 9, y: 7 });
    expect(controller.isEmpty).toBe(false);
    expect(controller.strokes).toEqual([
      [
        { x: 5, y: 5 },
        { x: 9, y: 7 },
      ],
    ]);
    controller.clear();
    expect(controller.isEmpty).toBe(true);
    // One call each for the start, the add after it and the clear.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('paints a one-point stroke as a dot of radius 1.5 and a longer one as a round black line 3 wide', () => {
    const canvas = recordingPngCanvas();
    // The promise is dropped, so the assertion below relies on the recording canvas running the
    // painter synchronously.
    void canvas.draw(10, 10, (context) =>
      paintStrokes(context, [
        [{ x: 2, y: 3 }],
        [
          { x: 0, y: 0 },
          { x: 4, y: 4 },
        ],
      ]),
    );
    expect(canvas.calls).toEqual([
      ['beginPath'],
      ['arc', 2, 3, 1.5, 0, Math.PI * 2],
      ['fill', '#000000'],
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 4, 4],
      ['stroke', '#000000', 3, 'round', 'round'],
    ]);
  });

  it('makes a 600 × 300 PNG on white, the strokes at their pad coordinates', async () => {
    const canvas = recordingPngCanvas();
    setPngCanvas(canvas);
    const controller = new SignatureController();
    // x = 700 lies beyond the 600 wide picture, so a dot recorded at 700 shows that nothing is
    // scaled to fit.
    controller.start({ x: 700, y: 20 });
    const png = await controller.toPng();
    // A PNG has an 8-byte signature, then 8 bytes for the IHDR chunk's length and type, so the
    // big-endian width starts at byte 16 and the height at byte 20.
    const view = new DataView(png.buffer);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([600, 300]);
    // The white must be the first call, or it would cover the strokes.
    expect(canvas.calls[0]).toEqual(['fillRect', '#ffffff', 0, 0, 600, 300]);
    expect(canvas.calls).toContainEqual(['arc', 700, 20, 1.5, 0, Math.PI * 2]);
  });
});
