import { isJsonMap, type JsonMap } from '../base/json';
import { textFormOf } from '../models/json-read';

/** The proof kinds the proof screens save, each posted to its own route of the job. */
export type ProofKind = 'pickup' | 'deliver' | 'refused';

const KINDS: ReadonlySet<string> = new Set<ProofKind>(['pickup', 'deliver', 'refused']);

/** One stored file of a proof: its multipart field and the stored name, position prefix included. */
export interface QueuedFile {
  readonly field: string;
  readonly fileName: string;
}

interface QueuedProofFields {
  id: string;
  jobId: number;
  kind: ProofKind;
  path: string;
  label: string;
  fields: Readonly<Record<string, string>>;
  files: readonly QueuedFile[];
  createdAt: Date;
  error: string | null;
  /** The key the first attempt sent; every replay sends it, so the back end can tell a repeat. */
  idempotencyKey: string;
  /** The driver who saved it: only their session lists and sends it. None for a proof stored without one. */
  account: number | null;
}

export class QueuedProofError extends Error {
  override readonly name = 'QueuedProofError';
}

/** A proof's folder: the saving time's counter, "-" and the job id. */
export const PROOF_ID = /^\d+-\d+$/;
/** A stored file: its position, "-" and a plain name that cannot leave the folder. */
export const STORED_FILE_NAME = /^\d+-[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
/** A part's own name, as the stored name carries it after its position. */
export const PLAIN_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The only route a proof of `kind` for `jobId` may be posted to. */
export function proofPath(jobId: number, kind: ProofKind): string {
  return `/driver/deliveries/${jobId}/${kind}`;
}

export function isProofKind(value: string): value is ProofKind {
  return KINDS.has(value);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time without a zone, to the millisecond: "2026-03-05T09:05:00.120". */
export function localIsoTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function parseLocalTime(text: string): Date | null {
  const match = LOCAL_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds, fraction = '0'] = match.map((part) => part ?? '');
  const ms = Math.floor(Number(fraction.padEnd(6, '0')) / 1000);
  const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds), ms);
  return Number.isNaN(date.getTime()) || date.getMonth() !== Number(month) - 1 ? null : date;
}

const text = (json: JsonMap, key: string) => (json[key] === undefined || json[key] === null ? '' : textFormOf(json[key]));

function readFields(json: JsonMap): Record<string, string> {
  const value = json.fields;
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new QueuedProofError('"fields": expected an object');
  return Object.fromEntries(Object.entries(value).map(([key, text]) => [key, textFormOf(text)]));
}

function readFiles(json: JsonMap): QueuedFile[] {
  const value = json.files;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new QueuedProofError('"files": expected a list');
  return value.map((entry: unknown) => {
    if (!isJsonMap(entry)) throw new QueuedProofError('"files": expected objects');
    const fileName = text(entry, 'file_name');
    if (!STORED_FILE_NAME.test(fileName)) throw new QueuedProofError('"files": a file name that is no plain stored name');
    return { field: text(entry, 'field'), fileName };
  });
}


/** A proof saved on the phone until it is uploaded, or until the provider discards a refused one. */
export class QueuedProof {
  readonly id: string;
  readonly jobId: number;
  readonly kind: ProofKind;
  readonly path: string;
  readonly label: string;
  readonly fields: Readonly<Record<string, string>>;
  readonly files: readonly QueuedFile[];
  readonly createdAt: Date;
  readonly error: string | null;
  readonly idempotencyKey: string;
  readonly account: number | null;

  constructor(fields: QueuedProofFields) {
    this.id = fields.id;
    this.jobId = fields.jobId;
    this.kind = fields.kind;
    this.path = fields.path;
    this.label = fields.label;
    this.fields = fields.fields;
    this.files = fields.files;
    this.createdAt = fields.createdAt;
    this.error = fields.error;
    this.idempotencyKey = fields.idempotencyKey;
    this.account = fields.account;
  }

  belongsTo(account: number | null): boolean {
    return account !== null && this.account === account;
  }

  withError(error: string): QueuedProof {
    return new QueuedProof({ ...this, error });
  }

  /** The stored form, keys in this order; written without spaces. */
  toJson(): JsonMap {
    return {
      id: this.id,
      job_id: this.jobId,
      kind: this.kind,
      path: this.path,
      label: this.label,
      fields: { ...this.fields },
      created_at: localIsoTime(this.createdAt),
      error: this.error,
      files: this.files.map((file) => ({ field: file.field, file_name: file.fileName })),
      idempotency_key: this.idempotencyKey,
      account: this.account,
    };
  }

  /**
   * Reads a stored proof. Anything that could lead a replay elsewhere fails: an id that is not the folder's
   * name, a file name that is not a plain stored name, a path that is not the job's proof route. A stored
   * proof without a key gets a fresh one from `freshKey`; one without an account belongs to no session.
   */
  static fromJson(json: JsonMap, folderName: string, freshKey: () => string): QueuedProof {
    const id = text(json, 'id');
    if (id !== folderName || !PROOF_ID.test(id)) throw new QueuedProofError('"id": not the name of its folder');
    const jobId = json.job_id;
    if (typeof jobId !== 'number' || !Number.isSafeInteger(jobId)) throw new QueuedProofError('"job_id": expected an integer');
    const kind = text(json, 'kind');
    const path = text(json, 'path');
    if (!isProofKind(kind) || path !== proofPath(jobId, kind)) throw new QueuedProofError('"path": not the proof route of its job');
    const fields = readFields(json);
    const files = readFiles(json);
    const created = json.created_at;
    const error = json.error;
    const key = json.idempotency_key;
    const account = json.account;
    return new QueuedProof({
      id,
      jobId,
      kind,
      path,
      label: text(json, 'label'),
      fields,
      files,
      createdAt: (typeof created === 'string' ? parseLocalTime(created) : null) ?? new Date(),
      error: error === undefined || error === null ? null : textFormOf(error),
      idempotencyKey: typeof key === 'string' && key !== '' ? key : freshKey(),
      account: typeof account === 'number' && Number.isSafeInteger(account) ? account : null,
    });
  }
}
