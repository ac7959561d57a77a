/** A dialling country of the phone sign-in. */
export class Country {
  /** English display name. */
  readonly name: string;
  /** ISO 3166-1 alpha-2 code, upper case. */
  readonly iso2: string;
  /** The E.164 calling code, digits only. */
  readonly dialCode: string;

  constructor(fields: { name: string; iso2: string; dialCode: string }) {
    this.name = fields.name;
    this.iso2 = fields.iso2;
    this.dialCode = fields.dialCode;
  }

  /** The flag emoji: each letter of the code as its regional indicator symbol. */
  get flag(): string {
    return String.fromCodePoint(...[...this.iso2.toUpperCase()].map((letter) => letter.codePointAt(0)! + 0x1f1a5));
  }
}

const table: readonly (readonly [name: string, iso2: string, dialCode: string])[] = [
  ['Cameroon', 'CM', '237'],
  ['Nigeria', 'NG', '234'],
  ['Ghana', 'GH', '233'],
  ['Kenya', 'KE', '254'],
  ['Uganda', 'UG', '256'],
  ['Tanzania', 'TZ', '255'],
  ['Rwanda', 'RW', '250'],
  ['Ethiopia', 'ET', '251'],
  ['South Africa', 'ZA', '27'],
  ['Senegal', 'SN', '221'],
  ["Côte d'Ivoire", 'CI', '225'],
  ['Gabon', 'GA', '241'],
  ['Congo (Brazzaville)', 'CG', '242'],
  ['DR Congo', 'CD', '243'],
  ['Chad', 'TD', '235'],
  ['Central African Republic', 'CF', '236'],
  ['Equatorial Guinea', 'GQ', '240'],
  ['Benin', 'BJ', '229'],
  ['Togo', 'TG', '228'],
  ['Mali', 'ML', '223'],
  ['Burkina Faso', 'BF', '226'],
  ['Egypt', 'EG', '20'],
  ['Morocco', 'MA', '212'],
  ['Algeria', 'DZ', '213'],
  ['Tunisia', 'TN', '216'],
  ['United States', 'US', '1'],
  ['Canada', 'CA', '1'],
  ['United Kingdom', 'GB', '44'],
  ['France', 'FR', '33'],
  ['Germany', 'DE', '49'],
  ['Spain', 'ES', '34'],
  ['Italy', 'IT', '39'],
  ['Netherlands', 'NL', '31'],
  ['Belgium', 'BE', '32'],
  ['Portugal', 'PT', '351'],
  ['Ireland', 'IE', '353'],
  ['Turkey', 'TR', '90'],
  ['United Arab Emirates', 'AE', '971'],
  ['Saudi Arabia', 'SA', '966'],
  ['India', 'IN', '91'],
  ['Pakistan', 'PK', '92'],
  ['Bangladesh', 'BD', '880'],
  ['China', 'CN', '86'],
  ['Japan', 'JP', '81'],
  ['Philippines', 'PH', '63'],
  ['Indonesia', 'ID', '62'],
  ['Malaysia', 'MY', '60'],
  ['Singapore', 'SG', '65'],
  ['Australia', 'AU', '61'],
  ['Brazil', 'BR', '55'],
  ['Mexico', 'MX', '52'],
];

/** The countries the picker offers, in its order; the first is where the phone entry starts. */
export const countries: readonly Country[] = table.map(([name, iso2, dialCode]) => new Country({ name, iso2, dialCode }));
