import type { ApiClient } from '../../services/api-client';

/** What a contract's cards need of its screen: whether an action runs, and the runner of one action. */
export interface ContractActions {
  readonly busy: boolean;
  /** The contract's path, "/driver/projects/" and the project's id. */
  readonly base: string;
  /** Runs one back-end action, shows `done` and reloads; reports a failure instead. */
  run(action: (api: ApiClient) => Promise<unknown>, done: string): Promise<void>;
}
