/** The five kinds of status a piece of work can be in. */
export const StatusStage = {
  waiting: 'waiting',
  active: 'active',
  done: 'done',
  failed: 'failed',
  neutral: 'neutral',
} as const;

export type StatusStage = (typeof StatusStage)[keyof typeof StatusStage];

/** A stage's text form: "StatusStage.waiting". */
export function statusStageText(stage: StatusStage): string {
  return `StatusStage.${stage}`;
}

/** How a status is drawn: its text and icon colour and the fill of its chip, badge or notice. */
export class StatusLook {
  static readonly waiting = new StatusLook(StatusStage.waiting, 0xffa65a00, 0xfffff1dc);
  static readonly active = new StatusLook(StatusStage.active, 0xff1a62c7, 0xffe8f0fc);
  static readonly done = new StatusLook(StatusStage.done, 0xff117c3d, 0xffe4f5eb);
  static readonly failed = new StatusLook(StatusStage.failed, 0xffc0392f, 0xfffceae8);
  static readonly neutral = new StatusLook(StatusStage.neutral, 0xff5b6470, 0xffeef0f2);

  private constructor(
    readonly stage: StatusStage,
    readonly colour: number,
    readonly background: number,
  ) {
    Object.freeze(this);
  }
}
