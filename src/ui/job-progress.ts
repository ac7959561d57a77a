const STAGES: Readonly<Record<string, number>> = {
  assigned: 0,
  shopping: 1,
  working: 1,
  awaiting_approval: 1,
  purchased: 2,
  in_transit: 2,
  failed_delivery: 2,
  at_depot: 2,
  redelivering: 2,
  awaiting_receipt: 3,
  delivered: 3,
};

/** The progress stage (0 to 3) of an errand's or task's status; -1 for a status outside the progress line. */
export function jobStage(status: string): number {
  return STAGES[status] ?? -1;
}
