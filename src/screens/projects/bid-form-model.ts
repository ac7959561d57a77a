import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { PickedFile } from '../../platform/file-picker';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { FAILED, failureText } from '../../services/failure-text';
import { ActionState } from '../../state/action-state';
import { Scope } from '../../state/scope';
import { showPlanLimit } from '../../ui/plan-limit';
import { uploadName } from '../../ui/upload-name';
import {
  MAX_STAGES,
  bidBody,
  bidProblem,
  emptyBidFields,
  fieldsOfQuote,
  openingQuote,
  planStages,
  priceOf,
  sendRequest,
  sentQuote,
  translatedProblems,
  type BidFields,
  type QuoteState,
  type StageFields,
} from './bid-rules';
import { apiPath } from '../../services/api-path';
import { textOf } from '../../models/json-read';

const emptyStage: StageFields = { title: '', amount: '', dueDays: '' };

/**
 * The quote form of one project: the stored quote read once, the fields as typed, the documents picked, and
 * the send. Once a send succeeded the quote is live, so every later send changes it in place.
 */
export class BidFormModel extends ChangeNotifier {
  fields: BidFields = emptyBidFields;
  /** One key per stage row, so a removed row takes its own fields with it. */
  stageKeys: number[] = [];
  quote: QuoteState;
  readonly status: string | null;
  loading: boolean;
  documents: PickedFile[] = [];
  private nextKey = 0;
  private readonly screen = new AbortController();
  private readonly scope = new Scope();
  /** The send, and the form's one error line (a failed read of the stored quote writes there too). */
  private readonly sendAction = new ActionState(() => ({ failure: (failure) => this.sendFailed(failure) }));

  constructor(
    private readonly api: ApiClient,
    readonly project: JsonMap,
  ) {
    super();
    this.quote = openingQuote(project);
    this.status = project.my_bid_status === undefined || project.my_bid_status === null ? null : textOf(project.my_bid_status);
    this.loading = this.quote.id !== null;
    this.sendAction.addListener(() => this.notifyListeners());
  }

  get sending(): boolean {
    return this.sendAction.busy;
  }

  get error(): string | null {
    return this.sendAction.error;
  }

  override dispose(): void {
    this.screen.abort();
    this.scope.close();
    this.sendAction.close();
    super.dispose();
  }

  get title(): string {
    return this.quote.id === null ? 'Send a quote' : 'My quote';
  }

  /** The quote was withdrawn and this form has not made it live again. */
  get withdrawn(): boolean {
    return this.status === 'withdrawn' && !this.quote.live;
  }

  get sendLabel(): string {
    return this.quote.live ? 'Update quote' : 'Send quote';
  }

  get canAddStage(): boolean {
    return this.fields.stages.length < MAX_STAGES;
  }

  /** Reads the stored quote into the fields; the form shows whatever was filled if that fails. */
  async init(): Promise<void> {
    if (this.quote.id === null) return;
    try {
      const stored = await this.api.get(apiPath`/driver/project-bids/${this.quote.id}`);
      if (!this.scope.isCurrent()) return;
      this.setFields(fieldsOfQuote(stored));
    } catch (failure) {
      if (!this.scope.isCurrent()) return;
      this.sendAction.refuse(failureText(failure, 'Could not load your quote. Check your connection and try again.'));
    }
    this.loading = false;
    this.notifyListeners();
  }

  edit(change: Partial<Omit<BidFields, 'stages'>>): void {
    this.fields = { ...this.fields, ...change };
    this.notifyListeners();
  }

  editStage(index: number, change: Partial<StageFields>): void {
    this.fields = { ...this.fields, stages: this.fields.stages.map((stage, at) => (at === index ? { ...stage, ...change } : stage)) };
    this.notifyListeners();
  }

  addStage(): void {
    if (!this.canAddStage) return;
    this.fields = { ...this.fields, stages: [...this.fields.stages, emptyStage] };
    this.stageKeys = [...this.stageKeys, this.nextKey++];
    this.notifyListeners();
  }

  removeStage(index: number): void {
    this.fields = { ...this.fields, stages: this.fields.stages.filter((_, at) => at !== index) };
    this.stageKeys = this.stageKeys.filter((_, at) => at !== index);
    this.notifyListeners();
  }

  /** Replaces the stages by the customer's plan for the typed price; false (nothing changed) without a price. */
  useCustomersPlan(): boolean {
    const stages = planStages(this.project, priceOf(this.fields));
    if (stages === null) return false;
    this.setFields({ ...this.fields, stages });
    return true;
  }

  addDocuments(files: readonly PickedFile[]): void {
    if (files.length === 0) return;
    this.documents = [...this.documents, ...files];
    this.notifyListeners();
  }

  removeDocument(index: number): void {
    this.documents = this.documents.filter((_, at) => at !== index);
    this.notifyListeners();
  }

  /**
   * Checks, sends the quote and then each document, dropping each from the list once it is uploaded. True
   * when everything went; a failure leaves its message on the form.
   */
  async send(): Promise<boolean> {
    const problem = bidProblem(this.fields, this.project);
    if (problem !== null) {
      this.sendAction.refuse(translatedProblems.includes(problem) ? tr(problem) : problem);
      return false;
    }
    const body = bidBody(this.fields, this.project);
    const documents = [...this.documents];
    const sent = await this.sendAction.run(async (isCurrent) => {
      const request = sendRequest(this.quote, this.project);
      const answer = request.method === 'POST' ? await this.api.post(request.path, body) : await this.api.put(request.path, body);
      if (!isCurrent()) return false;
      this.quote = sentQuote(this.quote, answer);
      this.notifyListeners();
      for (const document of documents) {
        if (this.quote.id === null) throw new TypeError('The quote came back without its id');
        await this.api.uploadFile(apiPath`/driver/project-bids/${this.quote.id}/attachments`, {}, document.bytes, uploadName(document.name, 'document'));
        if (!isCurrent()) return false;
        this.documents = this.documents.filter((kept) => kept !== document);
        this.notifyListeners();
      }
      return true;
    });
    return sent === true;
  }

  /** The failure's message on the form; a plan limit also opens its sheet. */
  private sendFailed(failure: unknown): void {
    this.sendAction.refuse(failureText(failure, FAILED.send));
    if (failure instanceof ApiException) showPlanLimit(this.screen.signal, failure);
  }

  private setFields(fields: BidFields): void {
    this.fields = fields;
    this.stageKeys = fields.stages.map(() => this.nextKey++);
    this.notifyListeners();
  }
}
