/*
 * Turns the path of a link into the kind and number of one marketplace item, or null. The path is
 * split, decoded and rid of empty segments, then tried against the two-segment prefixes and after
 * that against a table of first segments. In both cases `idOf` judges the number, and a null from
 * it rejects the link.
 */
import { idOf } from '../models/json-read';
export type ShareKind = 'listing' | 'product' | 'store' | 'service' | 'ondemand' | 'project';

/** An item of the marketplace named by a share link. */
export class ShareTarget {
  constructor(
    readonly kind: ShareKind,
    readonly id: number,
  ) {}

  equals(other: ShareTarget | null): boolean {
    return other !== null && other.kind === this.kind && other.id === this.id;
  }

  toString(): string {
    return `${this.kind}/${this.id}`;
  }
}

const BY_FIRST_SEGMENT: Readonly<Record<string, ShareKind>> = { shops: 'store', services: 'service', 'on-demand': 'ondemand', projects: 'project' };

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape such as `%zz` makes decoding throw; the raw segment is kept so that one
    // bad part does not fail the whole parse.
    return segment;
  }
}

/** The item a link's path names; scheme, host, query and fragment are not examined. */
export function parseShareLink(link: URL): ShareTarget | null {
  // Splitting comes before decoding, so an escaped slash (`%2F`) stays inside its segment.
  const segments = link.pathname.split('/').map(decoded).filter((segment) => segment !== '');
  if (segments.length < 2) return null;
  const [first, second, third] = segments;
  const nested: ShareKind | null = first === 'marketplace' && second === 'listings' ? 'listing' : first === 'shops' && second === 'products' ? 'product' : null;
  // Decided before the table lookup: in `/shops/products/12` the first segment alone would mean a
  // store with `products` as its number.
  if (nested !== null) {
    const id = idOf(third);
    return id === null ? null : new ShareTarget(nested, id);
  }
  // The own-property check keeps inherited names such as `constructor` from being taken for a
  // kind.
  const kind = Object.hasOwn(BY_FIRST_SEGMENT, first!) ? BY_FIRST_SEGMENT[first!]! : null;
  const id = idOf(second);
  return kind === null || id === null ? null : new ShareTarget(kind, id);
}
