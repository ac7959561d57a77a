/**
 * The chunk a module of the build belongs to when it is a screen: every file under src/screens/<area>/
 * goes to "screens-<area>", so a new screen lands in its area's chunk with no change to the build.
 */
export function screenChunkName(moduleId: string): string | null {
  const match = /[\\/]src[\\/]screens[\\/]([\w-]+)[\\/]/.exec(moduleId);
  return match ? `screens-${match[1]}` : null;
}
