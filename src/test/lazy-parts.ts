/**
 * Fetches the parts of the design library that load on first use (notices, dialogs, sheets), so a test that
 * runs on fake timers finds them already fetched when its first notice or dialog opens.
 */
export async function loadLazyParts(): Promise<void> {
  await Promise.all([
    import('../../design/navigation/notice-snackbar'),
    import('../../design/navigation/dialog-route-view'),
    import('../../design/navigation/sheet-route-view'),
  ]);
}
