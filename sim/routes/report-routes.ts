/*
 * Serves a driver's trip report in one of three forms and lets a control route choose which. The
 * chosen form is stored in the world as `reportForm`, and the report route reads it on each
 * request, falling back to the real PDF while none is set. Both routes fetch the world anew per
 * request instead of keeping it.
 */
import type { Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlBody, NOT_JSON, refuse } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { isJsonObject } from '../validation.ts';

/** What the report route answers: a real PDF, a 99-byte cut-off one, or an HTML error page with status 200. */
type ReportForm = NonNullable<SimWorld['reportForm']>;
/**
 * The type rejects a wrong entry but not a forgotten one: a form missing here is refused by the
 * control route.
 */
const FORMS: readonly ReportForm[] = ['pdf', 'short', 'html'];

/** A one-page PDF with one line of text, its cross-reference table counted from the bytes written. */
export function onePagePdf(line: string): Uint8Array {
  // Parentheses delimit a PDF string and a backslash escapes in it, so they are dropped: "Trip
  // (7)" becomes "Trip 7".
  const content = `BT /F1 18 Tf 72 760 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  // The order is fixed: an object's number is its index plus 1, and references such as `2 0 R`
  // rely on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // Offsets are string lengths, which equal byte counts only for ASCII text. This header has 9
  // characters, so object 1 starts at 9.
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((body, index) => {
    const offset = pdf.length;
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  // Each entry must be exactly 20 bytes, including the space before the line break.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

export function reportRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  api.get('/driver/trips/:id/report', requireDriver(world), (c) => {
    const id = c.req.param('id');
    if (!/^\d+$/.test(id)) return c.json({ message: 'Trip not found.', code: 'not_found' }, 404);
    const form = world().reportForm ?? 'pdf';
    if (form === 'html') return c.html('<!doctype html><html><body><h1>Service unavailable</h1></body></html>');
    // The 8 characters of the header and 91 spaces make the 99 bytes.
    const bytes = form === 'short' ? new TextEncoder().encode(`%PDF-1.4${' '.repeat(91)}`) : onePagePdf(`Movra trip report - trip ${id}`);
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="trip-${id}-report.pdf"`,
    });
  });
}

/** The control route that picks what the report route answers until the next reset. */
export function reportControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/report', async (c) => {
    const sent = await controlBody(c);
    if (!sent) return refuse(c, NOT_JSON);
    const form = isJsonObject(sent.body) ? sent.body.form : undefined;
    if (!FORMS.includes(form as ReportForm)) return refuse(c, 'The form must be one of pdf, short, html.');
    world().reportForm = form as ReportForm;
    return c.json({ ok: true });
  });
}
