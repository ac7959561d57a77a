import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { processWide } from '../../design/foundation/process-wide';
import { isJsonMap } from '../base/json';
import { appFiles } from '../platform/app-files';
import { ApiException } from './api-exception';
import type { ApiClient } from './api-client';
import { log } from '../base/log';
import { PLAIN_FILE_NAME, PROOF_ID, QueuedProof, QueuedProofError, isProofKind, proofPath, type ProofKind, type QueuedFile } from './queued-proof';
import { RequestKeys } from './request-keys';
import type { UploadPart } from './upload-part';

/** The queue's folder in the app's private data directory. */
const ROOT = 'proof_queue';
/** A sent proof's folder is renamed so before it is deleted: a folder so named is never loaded again. */
const SENT = 'sent-';
const META = 'meta.json';
/** Per-process counter behind the ids: two proofs saved in one millisecond still get folders of their own. */
const COUNTER_SPAN = 1000;

export const MISSING_FILES = 'The saved files of this proof are missing. Take it again.';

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

  /** Reads the stored proofs once per process; a load that failed is tried again by the next call. */
  load(): Promise<void> {
    this.loading ??= this.exclusive(() => this.readAll()).catch((error: unknown) => {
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
    for (const entry of await appFiles().list(root)) {
      if (!entry.isFolder) continue;
      if (entry.name.startsWith(SENT)) {
        this.leftovers.add(entry.name);
        continue;
      }
      // Only a proof's own folder name is ever read: nothing outside the queue folder.
      if (!PROOF_ID.test(entry.name)) continue;
      try {
        loaded.push(await this.readProof(`${root}/${entry.name}`, entry.name));
      } catch (error) {
        log(`ProofQueue.load: skipped a folder: ${failureOf(error)}`);
      }
    }
    loaded.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    this.list = loaded;
    this.notifyListeners();
  }

  private async readProof(folder: string, name: string): Promise<QueuedProof> {
    const json: unknown = JSON.parse(new TextDecoder().decode(await appFiles().read(`${folder}/${META}`)));
    if (!isJsonMap(json)) throw new QueuedProofError('"meta.json": expected an object');
    return QueuedProof.fromJson(json, name, () => RequestKeys.fresh());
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

  private async writeMeta(proof: QueuedProof): Promise<void> {
    await appFiles().write(`${await this.root()}/${proof.id}/${META}`, new TextEncoder().encode(JSON.stringify(proof.toJson())));
  }

  private async markRejected(proof: QueuedProof, message: string): Promise<void> {
    const rejected = proof.withError(message);
    this.list = this.list.map((item) => (item.id === proof.id ? rejected : item));
    this.notifyListeners();
    await this.writeMeta(rejected);
  }

  /** An uploaded proof leaves the list at once; its folder is renamed out of the loader's way, then deleted. */
  private async uploaded(proof: QueuedProof): Promise<void> {
    this.list = this.list.filter((item) => item.id !== proof.id);
    this.notifyListeners();
    this.leftovers.add(proof.id);
    await this.sweep();
  }

  private async sweep(): Promise<void> {
    for (const name of [...this.leftovers]) {
      const sent = name.startsWith(SENT) ? name : `${SENT}${name}`;
      try {
        if (sent !== name) await appFiles().rename(`${ROOT}/${name}`, `${ROOT}/${sent}`);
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
