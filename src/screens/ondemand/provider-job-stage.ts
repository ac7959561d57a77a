const STAGES: Readonly<Record<string, number>> = {
  accepted: 0,
  en_route: 1,
  arrived: 1,
  in_progress: 2,
  awaiting_confirmation: 2,
  completed: 3,
};

/** The progress stage of a held job's status word; -1 for a word with no stage (no progress bar then). */
export function providerJobStage(status: string): number {
  return Object.hasOwn(STAGES, status) ? STAGES[status]! : -1;
}
