import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { processWide } from '../../design/foundation/process-wide';
import { isJsonMap } from '../base/json';
import { appFiles } from '../platform/app-files';
import { secureItems } from '../platform/secure-items';
import { ApiException } from './api-exception';
import type { ApiClient } from './api-client';
import { log } from '../base/log';
import { PLAIN_FILE_NAME, PROOF_ID, QueuedProof, QueuedProofError, isProofKind, proofPath, type ProofKind, type QueuedFile } from './queued-proof';
import { RequestKeys } from './request-keys';
import { SECRET_FIELDS } from '../wire/secret-fields';
import type { UploadPart } from './upload-part';

/** The queue's folder in the app's private data directory. */
const ROOT = 'proof_queue';
/** A sent proof's folder is renamed so before it is deleted: a folder so named is never loaded again. */
const SENT = 'sent-';
/**
 * Written into an uploaded proof's folder, in one write, before anything of it moves: on the web a rename is a
 * copy file by file, and a folder so marked, or one with a "sent-" twin beside it, is only cleaned up.
 */
const SENT_MARK = 'sent';
const META = 'meta.json';
/** Per-process counter behind the ids: two proofs saved in one millisecond still get folders of their own. */
const COUNTER_SPAN = 1000;

export const MISSING_FILES = 'The saved files of this proof are missing. Take it again.';

/** Where a proof's secret fields (the receiver's code) are kept: beside the token, not in its folder. */
const secretsKey = (id: string) => `queued_proof_secrets_${id}`;

/** A proof's text fields as "meta.json" keeps them and as the secure store keeps them. */
function splitFields(fields: Readonly<Record<string, string>>): { plain: Record<string, string>; secret: Record<string, string> } {
  const plain: Record<string, string> = {};
  const secret: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) (SECRET_FIELDS.has(key) ? secret : plain)[key] = value;
  return { plain, secret };
}

const hasAny = (fields: Record<string, string>) => Object.keys(fields).length > 0;

/** Whether the back end refused the proof for good; any other failure leaves it waiting for a later pass. */
function isRefusal(error: unknown): error is ApiException {
  if (!(error instanceof ApiException)) return false;
  if (error.status >= 500 || error.status === 401 || error.status === 429) return false;
  return !(error.status === 409 && error.code === 'request_in_progress');
}

/** What a log line may say of a failure: never the fields, the files or the text a decoder quotes. */
function failureOf(error: unknown): string {
  if (error instanceof ApiException) return `HTTP ${error.status}`;
  if (error instanceof QueuedProofError) return error.message;
  return error instanceof Error ? error.name : 'failure';
}

/**
 * The proofs saved on the phone because no answer came, uploaded again by later passes. One disk operation
 * runs at a time, in call order; uploads run between them, so a proof can be saved while a pass uploads.
 */
export class ProofQueue extends ChangeNotifier {
  private static readonly holder = processWide(() => new ProofQueue());

  static get instance(): ProofQueue {
    return ProofQueue.holder.instance;
  }

  private list: QueuedProof[] = [];
  private loading: Promise<void> | null = null;
  private flushing = false;
  private tail: Promise<unknown> = Promise.resolve();
  private counter = 0;
  /** Folders of uploaded proofs whose rename or deletion failed; each pass tries them again. */
  private readonly leftovers = new Set<string>();

  private constructor() {
    super();
  }

  /** The proofs of one driver: no other account's proof is listed or counted, and none while signed out. */
  of(account: number | null): AccountProofs {
    return new AccountProofs(this.list.filter((proof) => proof.belongsTo(account)));
  }

  /**
   * Reads the stored proofs once per process, and clears what an earlier run left of uploaded ones; a load that
   * failed is tried again by the next call.
   */
  load(): Promise<void> {
    const read = async () => {
      await this.readAll();
      await this.sweep();
    };
    this.loading ??= this.exclusive(read).catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  /**
   * Saves a proof as it was to be sent, with the key its attempt sent and the driver who made it. Refuses
   * names that could leave its folder.
   */
  async enqueue(
    fields: Record<string, string>,
    parts: readonly UploadPart[],
    jobId: number,
    kind: ProofKind,
    label: string,
    path: string,
    idempotencyKey: string,
    account: number,
  ): Promise<QueuedProof> {
    if (!Number.isSafeInteger(jobId) || jobId < 0 || !isProofKind(kind) || path !== proofPath(jobId, kind)) {
      throw new QueuedProofError('A proof goes to the proof route of its job only');
    }
    if (parts.some((part) => !PLAIN_FILE_NAME.test(part.filename))) throw new QueuedProofError('A file of a proof needs a plain name');
    await this.load();
    return this.exclusive(async () => {
      const id = `${Date.now() * COUNTER_SPAN + (this.counter++ % COUNTER_SPAN)}-${jobId}`;
      const folder = `${await this.root()}/${id}`;
      await appFiles().makeFolder(folder);
      const files: QueuedFile[] = [];
      for (const [position, part] of parts.entries()) {
        const fileName = `${position}-${part.filename}`;
        await appFiles().write(`${folder}/${fileName}`, part.bytes);
        files.push({ field: part.field, fileName });
      }
      const proof = new QueuedProof({ id, jobId, kind, path, label, fields: { ...fields }, files, createdAt: new Date(), error: null, idempotencyKey, account });
      const { secret } = splitFields(proof.fields);
      if (hasAny(secret)) await secureItems().set(secretsKey(id), JSON.stringify(secret));
      await this.writeMeta(proof);
      this.list.push(proof);
      this.notifyListeners();
      return proof;
    });
  }

  /**
   * One upload pass over the proofs of `account` waiting when it starts, oldest first, one at a time → how many
   * were uploaded. A pass asked for while one runs does nothing and gives 0; a session change stops it.
   */
  async flush(api: ApiClient, account: number): Promise<number> {
    if (this.flushing) return 0;
    this.flushing = true;
    try {
      await this.load();
      return await this.pass(api, account);
    } finally {
      this.flushing = false;
    }
  }

  async discard(proof: QueuedProof): Promise<void> {
    await this.load();
    await this.exclusive(() => this.remove(proof));
  }

  private async pass(api: ApiClient, account: number): Promise<number> {
    await api.hasToken();
    const token = api.token;
    await this.exclusive(() => this.sweep());
    const snapshot = this.of(account).waitingProofs;
    let count = 0;
    for (const proof of snapshot) {
      if (!this.list.includes(proof)) continue;
      // Another session's token must never carry this driver's proof.
      if (api.token !== token) break;
      let parts: UploadPart[];
      try {
        parts = await this.exclusive(() => this.partsOf(proof));
      } catch (error) {
        log(`ProofQueue.flush: the files of a proof of job ${proof.jobId} cannot be read: ${failureOf(error)}`);
        if (!(await this.exclusive(() => this.filesGone(proof)))) break;
        await this.exclusive(() => this.markRejected(proof, MISSING_FILES));
        continue;
      }
      try {
        await api.postMultipart(proof.path, parts, { ...proof.fields }, proof.idempotencyKey);
      } catch (error) {
        if (isRefusal(error)) {
          await this.exclusive(() => this.markRejected(proof, error.message));
          continue;
        }
        log(`ProofQueue.flush: stopped at a proof of job ${proof.jobId}: ${failureOf(error)}`);
        break;
      }
      count += 1;
      await this.exclusive(() => this.uploaded(proof));
    }
    return count;
  }

  /** Runs the disk steps one after another, whatever became of the one before. */
  private exclusive<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step, step);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async root(): Promise<string> {
    await appFiles().makeFolder(ROOT);
    return ROOT;
  }

  private async readAll(): Promise<void> {
    const root = await this.root();
    const loaded: QueuedProof[] = [];
    const folders = (await appFiles().list(root)).filter((entry) => entry.isFolder).map((entry) => entry.name);
    for (const name of folders) {
      if (name.startsWith(SENT)) {
        this.leftovers.add(name);
        continue;
      }
      // Only a proof's own folder name is ever read: nothing outside the queue folder.
      if (!PROOF_ID.test(name)) continue;
      try {
        if (folders.includes(`${SENT}${name}`) || (await this.isMarkedSent(`${root}/${name}`))) {
          this.leftovers.add(name);
          continue;
        }
        loaded.push(await this.readProof(`${root}/${name}`, name));
      } catch (error) {
        log(`ProofQueue.load: skipped a folder: ${failureOf(error)}`);
      }
    }
    loaded.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    this.list = loaded;
    this.notifyListeners();
  }

  private async isMarkedSent(folder: string): Promise<boolean> {
    return (await appFiles().list(folder)).some((entry) => entry.name === SENT_MARK && !entry.isFolder);
  }

  private async readProof(folder: string, name: string): Promise<QueuedProof> {
    const json: unknown = JSON.parse(new TextDecoder().decode(await appFiles().read(`${folder}/${META}`)));
    if (!isJsonMap(json)) throw new QueuedProofError('"meta.json": expected an object');
    const stored = QueuedProof.fromJson(json, name, () => RequestKeys.fresh());
    const { plain, secret } = splitFields(stored.fields);
    const kept = await this.secretsOf(name);
    const proof = new QueuedProof({ ...stored, fields: { ...plain, ...kept, ...secret } });
    if (hasAny(secret)) await this.moveSecrets(proof);
    return proof;
  }

  private async secretsOf(id: string): Promise<Record<string, string>> {
    const text = await secureItems().get(secretsKey(id));
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (!isJsonMap(value)) return {};
      return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    } catch {
      return {};
    }
  }

  /** An earlier build kept the receiver's code in "meta.json": it moves beside the token, then leaves the file. */
  private async moveSecrets(proof: QueuedProof): Promise<void> {
    try {
      await secureItems().set(secretsKey(proof.id), JSON.stringify(splitFields(proof.fields).secret));
      await this.writeMeta(proof);
    } catch (error) {
      log(`ProofQueue.load: the secret fields of a proof of job ${proof.jobId} stay where they are: ${failureOf(error)}`);
    }
  }

  private async partsOf(proof: QueuedProof): Promise<UploadPart[]> {
    const parts: UploadPart[] = [];
    for (const file of proof.files) {
      const bytes = await appFiles().read(`${ROOT}/${proof.id}/${file.fileName}`);
      parts.push({ field: file.field, bytes, filename: file.fileName.replace(/^\d+-/, '') });
    }
    return parts;
  }

  /**
   * Whether a stored file of the proof is no longer in its folder. A folder that cannot be listed says
   * nothing: the proof then keeps waiting.
   */
  private async filesGone(proof: QueuedProof): Promise<boolean> {
    try {
      const names = new Set((await appFiles().list(`${ROOT}/${proof.id}`)).map((entry) => entry.name));
      return proof.files.some((file) => !names.has(file.fileName));
    } catch (error) {
      log(`ProofQueue.flush: the folder of a proof of job ${proof.jobId} cannot be listed: ${failureOf(error)}`);
      return false;
    }
  }

  /** Without the secret fields, which the secure store keeps. */
  private async writeMeta(proof: QueuedProof): Promise<void> {
    const json = { ...proof.toJson(), fields: splitFields(proof.fields).plain };
    await appFiles().write(`${await this.root()}/${proof.id}/${META}`, new TextEncoder().encode(JSON.stringify(json)));
  }

  private async markRejected(proof: QueuedProof, message: string): Promise<void> {
    const rejected = proof.withError(message);
    this.list = this.list.map((item) => (item.id === proof.id ? rejected : item));
    this.notifyListeners();
    await this.writeMeta(rejected);
  }

  /**
   * An uploaded proof is marked so and leaves the list at once; its folder is renamed out of the loader's way,
   * then deleted.
   */
  private async uploaded(proof: QueuedProof): Promise<void> {
    try {
      await appFiles().write(`${ROOT}/${proof.id}/${SENT_MARK}`, new Uint8Array());
    } catch (error) {
      log(`ProofQueue.flush: an uploaded proof could not be marked: ${failureOf(error)}`);
    }
    this.list = this.list.filter((item) => item.id !== proof.id);
    this.notifyListeners();
    this.leftovers.add(proof.id);
    await this.sweep();
  }

  private async sweep(): Promise<void> {
    for (const name of [...this.leftovers]) {
      const id = name.startsWith(SENT) ? name.slice(SENT.length) : name;
      const sent = `${SENT}${id}`;
      try {
        await secureItems().remove(secretsKey(id));
        if (name !== sent) {
          // What a rename cut short left behind goes first, its "sent-" twin after it.
          if (this.leftovers.has(sent)) await appFiles().removeFolder(`${ROOT}/${name}`);
          else await appFiles().rename(`${ROOT}/${name}`, `${ROOT}/${sent}`);
        }
        this.leftovers.delete(name);
        this.leftovers.add(sent);
        await appFiles().removeFolder(`${ROOT}/${sent}`);
        this.leftovers.delete(sent);
      } catch (error) {
        log(`ProofQueue.flush: the folder of an uploaded proof stays until the next pass: ${failureOf(error)}`);
      }
    }
  }

  private async remove(proof: QueuedProof): Promise<void> {
    await appFiles().removeFolder(`${await this.root()}/${proof.id}`);
    await secureItems().remove(secretsKey(proof.id));
    this.list = this.list.filter((item) => item.id !== proof.id);
    this.notifyListeners();
  }
}

/** What the queue holds for one driver. */
export class AccountProofs {
  constructor(private readonly list: readonly QueuedProof[]) {}

  get items(): readonly QueuedProof[] {
    return [...this.list];
  }

  get waitingProofs(): QueuedProof[] {
    return this.list.filter((proof) => proof.error === null);
  }

  get waiting(): number {
    return this.waitingProofs.length;
  }

  get rejected(): QueuedProof[] {
    return this.list.filter((proof) => proof.error !== null);
  }

  hasPending(jobId: number, kind: ProofKind): boolean {
    return this.list.some((proof) => proof.jobId === jobId && proof.kind === kind && proof.error === null);
  }
}
