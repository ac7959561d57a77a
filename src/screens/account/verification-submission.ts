import { isJsonMap, type JsonMap } from '../../base/json';
import type { UploadPart } from '../../services/upload-part';
import { textOf } from '../../models/json-read';

export type VerificationMethod = 'live' | 'document';

/** The evidence kinds a method of a profile asks for, in order; none when the profile does not offer it. */
export function evidenceKinds(profile: JsonMap, method: VerificationMethod): string[] {
  const methods = profile.methods;
  const entry = isJsonMap(methods) ? methods[method] : undefined;
  const evidence = isJsonMap(entry) ? entry.evidence : undefined;
  return Array.isArray(evidence) ? evidence.map(textOf) : [];
}

/** The text fields and one picture per kind of a submission. */
export function submissionOf(
  profile: JsonMap,
  method: VerificationMethod,
  kinds: readonly string[],
  photos: ReadonlyMap<string, Uint8Array>,
  names: ReadonlyMap<string, string>,
): { fields: Record<string, string>; parts: UploadPart[] } {
  const fields: Record<string, string> = { category: textOf(profile.category), method };
  if (method === 'live') for (const kind of kinds) fields[`live[${kind}]`] = '1';
  const parts = kinds.map((kind) => ({ field: `evidence[${kind}]`, bytes: photos.get(kind) ?? new Uint8Array(), filename: names.get(kind) || `${kind}.jpg` }));
  return { fields, parts };
}

/** The back end's objections by kind, when "problems" is an object; otherwise null. */
export function problemsOf(body: JsonMap | null): Map<string, string[]> | null {
  const problems = body?.problems;
  if (!isJsonMap(problems)) return null;
  return new Map(Object.entries(problems).map(([kind, reasons]) => [kind, Array.isArray(reasons) ? reasons.map(textOf) : reasons === null ? [] : [textOf(reasons)]]));
}
