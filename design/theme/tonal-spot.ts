import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { schemeRoles, type SchemeRole, type SelkaScheme } from './selka-scheme';

/** The light tonal-spot scheme generated from `seed` by the colour utilities. */
export function tonalSpotScheme(seed: number): SelkaScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return Object.fromEntries(schemeRoles.map((role) => [role, scheme[role]])) as Record<SchemeRole, number>;
}
