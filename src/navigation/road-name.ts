const ROAD = /\b(?:onto|on|toward|towards)\s+(.+)$/is;
/** Provider remarks that follow a road name in an instruction. */
const TRAILERS = ['Destination will be', 'Pass by', 'Restricted usage', 'Toll road', 'Entering'];

/** The road an instruction leads onto ("Turn left onto Main Street": "Main Street"), or null. */
export function roadNameOf(instruction: string): string | null {
  const match = ROAD.exec(instruction);
  if (!match) return null;
  let name = match[1]!;
  for (const trailer of TRAILERS) {
    const at = name.indexOf(trailer);
    if (at > 0) name = name.slice(0, at);
  }
  const trimmed = name.trim();
  return trimmed === '' ? null : trimmed;
}
