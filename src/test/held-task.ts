/** A task the case finishes when it chooses: `open` answers it, `refuse` fails it. */
export function heldTask() {
  let open: () => void = () => undefined;
  let refuse: (error: unknown) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    refuse = reject;
  });
  return { task: () => done, open, refuse };
}
