/** The drawing calls a picture is made with: a subset of the canvas 2D context. */
export interface Canvas2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  fillRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
  stroke(): void;
}

/** Off-screen drawing encoded as PNG. */
export interface PngCanvas {
  draw(width: number, height: number, paint: (context: Canvas2D) => void): Promise<Uint8Array>;
}

const browserCanvas: PngCanvas = {
  async draw(width, height, paint) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw pictures');
    paint(context);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  },
};

/** One call a recording canvas received. */
export type CanvasCall = [name: string, ...args: unknown[]];

/**
 * A canvas for tests: records every call and answers with the start of a PNG (signature and header) of the
 * drawn size, which is what readers of the picture's size look at.
 */
export function recordingPngCanvas(): PngCanvas & { readonly calls: CanvasCall[] } {
  const calls: CanvasCall[] = [];
  const context: Canvas2D = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    fillRect: (...args) => calls.push(['fillRect', context.fillStyle, ...args]),
    beginPath: () => calls.push(['beginPath']),
    moveTo: (...args) => calls.push(['moveTo', ...args]),
    lineTo: (...args) => calls.push(['lineTo', ...args]),
    arc: (...args) => calls.push(['arc', ...args]),
    fill: () => calls.push(['fill', context.fillStyle]),
    stroke: () => calls.push(['stroke', context.strokeStyle, context.lineWidth, context.lineCap, context.lineJoin]),
  };
  return {
    calls,
    async draw(width, height, paint) {
      paint(context);
      const bytes = new Uint8Array(33);
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
      const view = new DataView(bytes.buffer);
      view.setUint32(16, width);
      view.setUint32(20, height);
      return bytes;
    },
  };
}

let current: PngCanvas = browserCanvas;

export function pngCanvas(): PngCanvas {
  return current;
}

export function setPngCanvas(canvas: PngCanvas): void {
  current = canvas;
}
