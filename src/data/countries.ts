import { recordClass } from '../base/record-class';

interface CountryFields {
  /** English display name. */
  name: string;
  /** ISO 3166-1 alpha-2 code, upper case. */
  iso2: string;
  /** The calling code in digits, without "+". */
  dialCode: string;
}

/** Regional indicator A (U+1F1E6) minus the letter A. */
const REGIONAL_INDICATOR_OFFSET = 127397;

/** A dialling country of the phone entry. */
export class Country extends recordClass<CountryFields>() {
  /** The flag emoji: each letter of the code as its regional indicator symbol. */
  get flag(): string {
    return String.fromCodePoint(...[...this.iso2.toUpperCase()].map((letter) => letter.codePointAt(0)! + REGIONAL_INDICATOR_OFFSET));
  }
}

const country = (name: string, iso2: string, dialCode: string) => new Country({ name, iso2, dialCode });

/** The countries the picker offers, in its order; the first is where the phone entry starts. */
export const countries: readonly Country[] = [
  country('Cameroon', 'CM', '237'),
  country('Nigeria', 'NG', '234'),
  country('Ghana', 'GH', '233'),
  country('Kenya', 'KE', '254'),
  country('Uganda', 'UG', '256'),
  country('Tanzania', 'TZ', '255'),
  country('Rwanda', 'RW', '250'),
  country('Ethiopia', 'ET', '251'),
  country('South Africa', 'ZA', '27'),
  country('Senegal', 'SN', '221'),
  country("Côte d'Ivoire", 'CI', '225'),
  country('Gabon', 'GA', '241'),
  country('Congo (Brazzaville)', 'CG', '242'),
  country('DR Congo', 'CD', '243'),
  country('Chad', 'TD', '235'),
  country('Central African Republic', 'CF', '236'),
  country('Equatorial Guinea', 'GQ', '240'),
  country('Benin', 'BJ', '229'),
  country('Togo', 'TG', '228'),
  country('Mali', 'ML', '223'),
  country('Burkina Faso', 'BF', '226'),
  country('Egypt', 'EG', '20'),
  country('Morocco', 'MA', '212'),
  country('Algeria', 'DZ', '213'),
  country('Tunisia', 'TN', '216'),
  country('United States', 'US', '1'),
  country('Canada', 'CA', '1'),
  country('United Kingdom', 'GB', '44'),
  country('France', 'FR', '33'),
  country('Germany', 'DE', '49'),
  country('Spain', 'ES', '34'),
  country('Italy', 'IT', '39'),
  country('Netherlands', 'NL', '31'),
  country('Belgium', 'BE', '32'),
  country('Portugal', 'PT', '351'),
  country('Ireland', 'IE', '353'),
  country('Turkey', 'TR', '90'),
  country('United Arab Emirates', 'AE', '971'),
  country('Saudi Arabia', 'SA', '966'),
  country('India', 'IN', '91'),
  country('Pakistan', 'PK', '92'),
  country('Bangladesh', 'BD', '880'),
  country('China', 'CN', '86'),
  country('Japan', 'JP', '81'),
  country('Philippines', 'PH', '63'),
  country('Indonesia', 'ID', '62'),
  country('Malaysia', 'MY', '60'),
  country('Singapore', 'SG', '65'),
  country('Australia', 'AU', '61'),
  country('Brazil', 'BR', '55'),
  country('Mexico', 'MX', '52'),
];
