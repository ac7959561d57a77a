import { isJsonMap, type JsonMap } from '../../base/json';
import { mapsOf } from '../../models/json-read';

/** The services and partners a new provider chooses from. */
export interface SignupLists {
  signup: JsonMap[];
  others: JsonMap[];
  partners: JsonMap[];
  defaultPartner: JsonMap | null;
}

export const NO_LISTS: SignupLists = { signup: [], others: [], partners: [], defaultPartner: null };

/** The answer of the sign-up lists; lists or a default partner of another shape fail the load. */
export function readSignupLists(answer: JsonMap): SignupLists {
  const signup = mapsOf(answer.signup_categories, { other: 'throw' });
  const signupIds = new Set(signup.map((category) => category.id));
  const defaultPartner = answer.default_partner;
  if (defaultPartner !== undefined && defaultPartner !== null && !isJsonMap(defaultPartner)) throw new TypeError('"default_partner" is not an object');
  return {
    signup,
    others: mapsOf(answer.service_categories, { other: 'throw' }).filter((category) => !signupIds.has(category.id)),
    partners: mapsOf(answer.partners, { other: 'throw' }),
    defaultPartner: isJsonMap(defaultPartner) ? defaultPartner : null,
  };
}
