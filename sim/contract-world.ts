import { worldPart } from './world-part.ts';

/** One paid stage of a contract. */
export interface SimStage {
  id: number;
  position: number;
  title: string;
  amount: number;
  /** "pending_funding", "funded", "submitted", "revision_requested" or "released". */
  status: string;
  dueDate: string | null;
  reviewDueAt: string | null;
  submission: { note: string | null; files: string[]; review_note: string | null } | null;
}

export interface SimChangeRequest {
  id: number;
  /** The provider proposed it; otherwise the customer did. */
  mine: boolean;
  status: 'pending' | 'accepted' | 'declined' | 'withdrawn';
  reason: string | null;
  changes: Record<string, unknown>;
}

export interface SimContractDispute {
  reference: string;
  stageId: number;
  status: string;
  resolution: string | null;
  category: string;
  description: string;
  evidence: string[];
}

export interface SimPayment {
  id: number;
  kind: 'funding' | 'release' | 'commission' | 'refund' | 'adjustment';
  receipt_no: string;
  at: string;
  amount: number;
  currency: string;
}

/** The contract under a project whose customer chose the provider's quote. */
export interface SimContract {
  projectId: number;
  driverId: number;
  reference: string;
  /** "awaiting_funding", "funded", "in_progress", "completed" or "cancelled". */
  status: string;
  started: boolean;
  currency: string;
  total: number;
  scope: string;
  durationDays: number;
  address: string | null;
  stages: SimStage[];
  changes: SimChangeRequest[];
  dispute: SimContractDispute | null;
  payments: SimPayment[];
  /** Each provider action that took effect, in order: what a test counts to see one effect per request. */
  effects: string[];
}

export interface ContractWorld {
  contracts: Map<number, SimContract>;
}

/** The contracts of a simulator world, made when first asked for; the demo's come from its accepted quotes. */
export const contractsOf = worldPart<ContractWorld>(() => ({ contracts: new Map() }));
