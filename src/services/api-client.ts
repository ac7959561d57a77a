import { ApiConfig } from '../config/api-config';
import { L10n } from '../l10n/l10n';
import { isJsonMap, type JsonMap } from '../base/json';
import { httpFetch } from '../platform/http';
import { tokenStore } from '../platform/token-store';
import { ApiException, endsSession, KEY_REUSED, KeyReused, RequestTimeout, SessionChanged } from './api-exception';
import { log } from '../base/log';
import { RequestKeys } from './request-keys';
import { maskSecretFields, SECRET_FIELDS, SECRET_MASK } from '../wire/secret-fields';
import type { Download, UploadPart } from './upload-part';

const GET_WAIT_MS = 20_000;
const SEND_WAIT_MS = 30_000;
const DELETE_WAIT_MS = 30_000;
const UPLOAD_WAIT_MS = 120_000;
const DOWNLOAD_WAIT_MS = 60_000;
const LAST_ATTEMPT = 2;

interface Answer {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

/** Whom a call speaks for and in which language: fixed when the call starts, so every attempt sends the same. */
interface Sender {
  token: string | null;
  language: string;
}

type Send = (extraHeaders: Record<string, string>, signal: AbortSignal) => Promise<Response>;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const retryWait = (attempt: number) => delay((attempt + 1) * ApiConfig.retryWaitMs);
const isGateway = (status: number) => status === 502 || status === 503 || status === 504;

function answerText(answer: Answer): string {
  const charset = /charset=([^;]+)/i.exec(answer.headers.get('content-type') ?? '')?.[1]?.trim();
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(answer.bytes);
  } catch {
    return new TextDecoder().decode(answer.bytes);
  }
}

/** Sends one request and reads its whole answer, giving up (and aborting) after `waitMs`. */
async function exchange(send: (signal: AbortSignal) => Promise<Response>, waitMs: number | null): Promise<Answer> {
  const abort = new AbortController();
  const attempt = (async () => {
    const response = await send(abort.signal);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, bytes };
  })();
  if (waitMs === null) return attempt;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new RequestTimeout(waitMs));
    }, waitMs);
  });
  try {
    return await Promise.race([attempt, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** An error answer's body as a map, or null when it is no JSON object (a proxy's HTML page, plain text). */
function errorBody(text: string): JsonMap | null {
  if (text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * The signature of a multipart request: its text fields sorted by key, secrets masked, then its files in order,
 * each with a digest of its bytes, so two photos of one size are two requests and the same photo sent again is one.
 */
async function multipartSignature(path: string, parts: UploadPart[], fields: Record<string, string>): Promise<string> {
  const { bytesDigest } = await import('./signature-digest');
  const textFields = Object.keys(fields)
    .sort()
    .map((key) => `${key}=${SECRET_FIELDS.has(key) ? SECRET_MASK : fields[key]}`)
    .join('&');
  const files = parts.map((part) => `${part.field}:${part.filename}:${part.bytes.length}:${bytesDigest(part.bytes)}`).join(',');
  return `MULTIPART ${path} ${textFields} ${files}`;
}

/**
 * The signature of a JSON request. Its secrets are masked: the stored key table must not let a PIN or password
 * be tried against it, and the same request with a retyped PIN is the same request.
 */
function jsonSignature(method: 'POST' | 'PUT', path: string, json: string, body: JsonMap): string {
  const { value, masked } = maskSecretFields(body);
  return `${method} ${path} ${masked ? JSON.stringify(value) : json}`;
}

/**
 * A refusal settles the request, so its key is forgotten; a failure on the server or a request still in
 * progress keeps the key for the next identical request. A key refused for another body settles nothing: the
 * first body sent under it may have been carried out.
 */
export function settlesRequest(error: unknown): boolean {
  return error instanceof ApiException && error.status < 500 && error.code !== 'request_in_progress' && error.code !== KEY_REUSED;
}

export interface SendOptions {
  /**
   * A key refused for another body stays for the caller, who learns what became of the first request and then
   * releases it. Without this the key is given up, and the caller's text sends the driver to check first.
   */
  keepReusedKey?: boolean;
}

/** The file name the answer gives, or "" without one: each caller knows what to call a file of its own. */
function downloadName(headers: Headers): string {
  const match = /filename="?([^";]+)"?/.exec(headers.get('content-disposition') ?? '');
  return (match?.[1] ?? '').replace(/[^A-Za-z0-9._-]/g, '_');
}

/** Hears whether the back end answered, so the app can say when it is offline. */
export interface ReachabilitySink {
  markReachable(): void;
  markUnreachable(): void;
}

const unheard: ReachabilitySink = { markReachable: () => undefined, markUnreachable: () => undefined };

/** The app's one road to the back end. */
export class ApiClient {
  static readonly deviceName = 'android';

  token: string | null = null;
  onSessionLost: (() => void) | null = null;
  private readonly inFlight = new Map<string, Promise<JsonMap>>();
  /** Counts token changes, so a store read that started before one cannot bring the old token back. */
  private tokenChanges = 0;
  private storeFailureLogged = false;

  constructor(private readonly network: ReachabilitySink = unheard) {}

  async setToken(token: string): Promise<void> {
    this.token = token;
    this.tokenChanges += 1;
    this.inFlight.clear();
    // Cleared first: a restart between the two steps must not find the last account's keys under this token.
    await RequestKeys.clear();
    await tokenStore().write(token);
  }

  async clearToken(): Promise<void> {
    this.token = null;
    this.tokenChanges += 1;
    this.inFlight.clear();
    await RequestKeys.clear();
    await tokenStore().clear();
  }

  async hasToken(): Promise<boolean> {
    await this.loadToken();
    return this.token !== null;
  }

  /**
   * Concurrent reads share one request only when they would send the same: path, language and token. A
   * `fresh` read joins none in flight (its answer must follow a change just made), and later reads join it.
   */
  async get(path: string, options: { fresh?: boolean } = {}): Promise<JsonMap> {
    const sender = await this.sender();
    const shared = JSON.stringify([path, sender.language, sender.token]);
    const pending = options.fresh ? undefined : this.inFlight.get(shared);
    if (pending) return pending;
    const read = this.read(path, sender).finally(() => {
      if (this.inFlight.get(shared) === read) this.inFlight.delete(shared);
    });
    this.inFlight.set(shared, read);
    return read;
  }

  async post(path: string, body: JsonMap, options: SendOptions = {}): Promise<JsonMap> {
    return this.sendJson('POST', path, body, options);
  }

  async put(path: string, body: JsonMap, options: SendOptions = {}): Promise<JsonMap> {
    return this.sendJson('PUT', path, body, options);
  }

  /** Forgets the key of a POST whose outcome the caller learned another way, so the next one goes under a new key. */
  async release(path: string, body: JsonMap): Promise<void> {
    await RequestKeys.done(jsonSignature('POST', path, JSON.stringify(body), body));
  }

  async delete(path: string): Promise<JsonMap> {
    const sender = await this.sender();
    const answer = await exchange((signal) => httpFetch(this.url(path), { method: 'DELETE', headers: this.headers(sender), signal }), DELETE_WAIT_MS);
    return this.decode(answer, sender);
  }

  /** `idempotencyKey` replaces the key of the signature table: a saved proof replays the key its first attempt sent. */
  async postMultipart(path: string, parts: UploadPart[], fields: Record<string, string> = {}, idempotencyKey?: string): Promise<JsonMap> {
    const sender = await this.sender();
    return this.sendOnce(await multipartSignature(path, parts, fields), sender, (extra, signal) =>
      httpFetch(this.url(path), { method: 'POST', headers: { ...this.multipartHeaders(sender), ...extra }, body: this.form(fields, parts), signal }),
      idempotencyKey,
    );
  }

  /**
   * One attempt, under the key of the same table as every changing request: sending the same file again after
   * an attempt without answer replays that attempt instead of storing the file twice.
   */
  async uploadFile(path: string, fields: Record<string, string>, bytes: Uint8Array, filename: string, fileField = 'file'): Promise<JsonMap> {
    const sender = await this.sender();
    const parts = [{ field: fileField, bytes, filename }];
    const signature = await multipartSignature(path, parts, fields);
    const key = await RequestKeys.forRequest(signature);
    const body = this.form(fields, parts);
    const answer = await exchange(
      (signal) => httpFetch(this.url(path), { method: 'POST', headers: { ...this.multipartHeaders(sender), 'Idempotency-Key': key }, body, signal }),
      UPLOAD_WAIT_MS,
    );
    let result: JsonMap;
    try {
      result = this.decode(answer, sender);
    } catch (error) {
      if (settlesRequest(error)) await RequestKeys.done(signature);
      throw error;
    }
    await RequestKeys.done(signature);
    return result;
  }

  /** The bytes of a file a record names: a path after the base path, or a full address on the back-end host. */
  async getBytes(path: string): Promise<Uint8Array> {
    const address = ApiConfig.fileAddress(path);
    if (address === null) throw new TypeError('The file is not on the back-end host');
    const sender = await this.sender();
    const answer = await exchange((signal) => httpFetch(address, { method: 'GET', headers: this.headers(sender), signal }), DOWNLOAD_WAIT_MS);
    if (answer.status >= 200 && answer.status < 300) return answer.bytes;
    throw new ApiException(answer.status === 403 ? 'You cannot open this file.' : 'Could not download the file.', answer.status);
  }

  /** A file by its path after the base path, or by its full address on the back-end host (never elsewhere). */
  async download(path: string): Promise<Download> {
    const address = ApiConfig.fileAddress(path);
    if (address === null) throw new TypeError('The file is not on the back-end host');
    const sender = await this.sender();
    const answer = await this.readAnswer(address, sender, 'application/pdf, application/json', DOWNLOAD_WAIT_MS);
    if (answer.status < 200 || answer.status >= 300) this.decode(answer, sender);
    this.network.markReachable();
    return { bytes: answer.bytes, filename: downloadName(answer.headers) };
  }

  private async read(path: string, sender: Sender): Promise<JsonMap> {
    return this.decode(await this.readAnswer(this.url(path), sender, 'application/json', GET_WAIT_MS), sender);
  }

  /** The attempt loop of reads: three attempts, retrying no answer and 502-504 after 1 s, then 2 s. */
  private async readAnswer(address: string, sender: Sender, accept: string, waitMs: number): Promise<Answer> {
    const headers = { ...this.headers(sender), Accept: accept };
    for (let attempt = 0; ; attempt++) {
      if (attempt > 0) this.checkSameSession(sender);
      let answer: Answer;
      try {
        answer = await exchange((signal) => httpFetch(address, { method: 'GET', headers, signal }), waitMs);
      } catch (error) {
        this.network.markUnreachable();
        if (attempt === LAST_ATTEMPT) throw error;
        await retryWait(attempt);
        continue;
      }
      if (isGateway(answer.status) && attempt < LAST_ATTEMPT) {
        this.network.markUnreachable();
        await retryWait(attempt);
        continue;
      }
      return answer;
    }
  }

  private async sendJson(method: 'POST' | 'PUT', path: string, body: JsonMap, options: SendOptions): Promise<JsonMap> {
    const sender = await this.sender();
    const json = JSON.stringify(body);
    return this.sendOnce(
      jsonSignature(method, path, json, body),
      sender,
      (extra, signal) => httpFetch(this.url(path), { method, headers: { ...this.headers(sender), ...extra }, body: json, signal }),
      undefined,
      options,
    );
  }

  /** The retry loop of changing requests: one idempotency key for every attempt of the call, under one account. */
  private async sendOnce(signature: string, sender: Sender, send: Send, givenKey?: string, options: SendOptions = {}): Promise<JsonMap> {
    const key = givenKey ?? (await RequestKeys.forRequest(signature));
    for (let attempt = 0; ; attempt++) {
      if (attempt > 0) this.checkSameSession(sender);
      let result: JsonMap;
      try {
        const answer = await exchange((signal) => send({ 'Idempotency-Key': key }, signal), SEND_WAIT_MS);
        if (attempt < LAST_ATTEMPT && answer.status === 409 && answerText(answer).includes('request_in_progress')) {
          this.network.markReachable();
          await delay(2 * ApiConfig.retryWaitMs);
          continue;
        }
        if (attempt < LAST_ATTEMPT && isGateway(answer.status)) {
          this.network.markUnreachable();
          await retryWait(attempt);
          continue;
        }
        result = this.decode(answer, sender);
      } catch (error) {
        if (error instanceof ApiException) {
          if (error.code === KEY_REUSED && givenKey === undefined) throw await this.keyReused(error, signature, options);
          if (settlesRequest(error)) await RequestKeys.done(signature);
          throw error;
        }
        this.network.markUnreachable();
        if (attempt === LAST_ATTEMPT) throw error;
        await retryWait(attempt);
        continue;
      }
      await RequestKeys.done(signature);
      return result;
    }
  }

  private async keyReused(error: ApiException, signature: string, options: SendOptions): Promise<KeyReused> {
    const since = await RequestKeys.keptSince(signature);
    if (options.keepReusedKey !== true) await RequestKeys.done(signature);
    return new KeyReused(error.message, error.status, error.body, since);
  }

  /** An answer outside 2xx is judged by its status first: whatever its body, it becomes an `ApiException`. */
  private decode(answer: Answer, sender: Sender): JsonMap {
    if (isGateway(answer.status)) this.network.markUnreachable();
    else this.network.markReachable();
    const text = answerText(answer);
    if (answer.status >= 200 && answer.status < 300) {
      const decoded: unknown = text === '' ? {} : JSON.parse(text);
      return isJsonMap(decoded) && text !== '' ? decoded : { data: decoded };
    }
    const body = errorBody(text);
    const message = body?.message ?? null;
    const codeValue = body?.code ?? null;
    const code = codeValue === null ? null : String(codeValue);
    // Only the session the request spoke for can be lost: a late refusal of an earlier token ends nothing.
    if (endsSession(answer.status, code) && sender.token !== null && sender.token === this.token) this.onSessionLost?.();
    throw new ApiException(
      message === null ? `Something went wrong (HTTP ${answer.status}).` : String(message),
      answer.status,
      code,
      body,
    );
  }

  /** Taken when the call is made; only a token still to be read from the store is waited for. */
  private async sender(): Promise<Sender> {
    const language = L10n.instance.language;
    if (this.token === null) await this.loadToken();
    return { token: this.token, language };
  }

  /** Between two attempts: a changed token means another account now, which must not get this call's key. */
  private checkSameSession(sender: Sender): void {
    if (this.token !== sender.token) throw new SessionChanged();
  }

  private async loadToken(): Promise<void> {
    if (this.token !== null) return;
    const changes = this.tokenChanges;
    const stored = await this.readStoredToken();
    if (changes === this.tokenChanges) this.token = stored;
  }

  /** A store that cannot be read (a Keystore error) counts as no token; it is said once, without its detail. */
  private async readStoredToken(): Promise<string | null> {
    try {
      return await tokenStore().read();
    } catch {
      if (!this.storeFailureLogged) log('ApiClient.loadToken: the token store could not be read');
      this.storeFailureLogged = true;
      return null;
    }
  }

  private url(path: string): string {
    return ApiConfig.baseUrl + path;
  }

  private headers(sender: Sender): Record<string, string> {
    return { 'Content-Type': 'application/json', ...this.multipartHeaders(sender) };
  }

  /** Every request's headers but the JSON content type, which a multipart body sets for itself. */
  private multipartHeaders(sender: Sender): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Language': sender.language };
    if (sender.token !== null) headers.Authorization = `Bearer ${sender.token}`;
    return headers;
  }

  private form(fields: Record<string, string>, parts: UploadPart[]): FormData {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    for (const part of parts) form.append(part.field, new Blob([part.bytes as BlobPart]), part.filename);
    return form;
  }
}
