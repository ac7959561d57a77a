import type { Sim } from './app.ts';
import { supportWorld, type SupportWorld } from './support-world.ts';

/** What a case sets on the demo driver's support world: whole lists, or single settings of the assistant and feedback. */
export type SupportSetup = Partial<Omit<SupportWorld, 'ai' | 'feedback'>> & { ai?: Partial<SupportWorld['ai']>; feedback?: Record<string, unknown> };

/** The support world as `setup` says, as a step that prepares a case's simulator. */
export const supportWith =
  ({ ai, feedback, ...lists }: SupportSetup) =>
  (sim: Sim): void => {
    const support = supportWorld(sim.world);
    Object.assign(support, lists);
    if (ai !== undefined) Object.assign(support.ai, ai);
    if (feedback !== undefined) Object.assign(support.feedback, feedback);
  };
