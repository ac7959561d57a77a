import type { LoggedRequest } from '../../sim/request-log';

/** One part of a logged multipart body: its field name, its text, and the file name of a file part. */
export interface LoggedPart {
  name: string;
  value: string;
  filename: string | null;
}

/** The parts of a multipart request as the simulator logged it, in the order sent. */
export function multipartParts(entry: LoggedRequest): LoggedPart[] {
  const boundary = /boundary=([^;]+)/.exec(entry.headers['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error(`${entry.path} was not sent as multipart form data`);
  return entry.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
        filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
      };
    });
}

/** The text fields of a logged multipart request, and the names of its file parts with their file names. */
export function multipartSummary(entry: LoggedRequest): { fields: Record<string, string>; files: Record<string, string> } {
  const parts = multipartParts(entry);
  return {
    fields: Object.fromEntries(parts.filter((part) => part.filename === null).map((part) => [part.name, part.value])),
    files: Object.fromEntries(parts.filter((part) => part.filename !== null).map((part) => [part.name, part.filename!])),
  };
}
