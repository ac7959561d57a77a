import type { JsonMap } from '../../base/json';

export type TransferStep = 'find' | 'amount' | 'confirm' | 'done';

/** What the transfer's steps show and what the driver has typed in them. */
export interface TransferFlow {
  readonly step: TransferStep;
  readonly search: string;
  /** The accounts the last search found; null before a search, or once the search text changed. */
  readonly results: JsonMap[] | null;
  readonly recipient: JsonMap | null;
  readonly amount: string;
  readonly note: string;
  readonly quote: JsonMap | null;
  /** The key every send of the confirmed quote carries. */
  readonly clientKey: string;
  /** Lives only here, cleared on success and on every step back. */
  readonly pin: string;
  readonly receipt: JsonMap | null;
  /** The receipt is of a send made before this tap: then it says when, never "Money sent". */
  readonly earlier: boolean;
}

export type TransferEvent =
  | { type: 'searchTyped'; search: string }
  | { type: 'found'; results: JsonMap[] }
  | { type: 'recipientChosen'; recipient: JsonMap }
  | { type: 'amountTyped'; amount: string }
  | { type: 'noteTyped'; note: string }
  | { type: 'quoted'; quote: JsonMap; clientKey: string }
  | { type: 'pinTyped'; pin: string }
  | { type: 'keyTakenOver'; clientKey: string }
  | { type: 'answered'; receipt: JsonMap; earlier: boolean }
  | { type: 'back' };

export const TRANSFER_START: TransferFlow = {
  step: 'find',
  search: '',
  results: null,
  recipient: null,
  amount: '',
  note: '',
  quote: null,
  clientKey: '',
  pin: '',
  receipt: null,
  earlier: false,
};

/** Moves the transfer through find, amount, confirm and done. */
export function transferFlow(flow: TransferFlow, event: TransferEvent): TransferFlow {
  switch (event.type) {
    case 'searchTyped':
      return { ...flow, search: event.search, results: null };
    case 'found':
      return { ...flow, results: event.results };
    case 'recipientChosen':
      return { ...flow, recipient: event.recipient, step: 'amount' };
    case 'amountTyped':
      return { ...flow, amount: event.amount };
    case 'noteTyped':
      return { ...flow, note: event.note };
    case 'quoted':
      return { ...flow, quote: event.quote, clientKey: event.clientKey, step: 'confirm' };
    case 'pinTyped':
      return { ...flow, pin: event.pin };
    case 'keyTakenOver':
      return { ...flow, clientKey: event.clientKey };
    case 'answered':
      return { ...flow, pin: '', receipt: event.receipt, earlier: event.earlier, step: 'done' };
    case 'back':
      return { ...flow, pin: '', step: flow.step === 'confirm' ? 'amount' : 'find' };
  }
}
