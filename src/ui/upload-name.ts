/**
 * A device file's name as an upload may carry it: the last part of any path, without control characters.
 * A name with nothing left is replaced by `fallback`.
 */
export function uploadName(name: string, fallback: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? fallback : clean;
}
