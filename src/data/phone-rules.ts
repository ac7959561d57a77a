const CAMEROON_MOBILE = /^6[0-9]{8}$/;

/** When a national mobile number is complete, and the hint under the field while it is not. */
export class PhoneRules {
  private constructor() {}

  /** Cameroon: a 6 and eight digits. Elsewhere: 6 to 12 characters, their content not examined. */
  static isValidNational(iso2: string, national: string): boolean {
    if (iso2.toUpperCase() === 'CM') return CAMEROON_MOBILE.test(national);
    return national.length >= 6 && national.length <= 12;
  }

  /** Only Cameroon has hints; a number still being typed gets none. The hints stay English in every language. */
  static hint(iso2: string, national: string): string | null {
    if (iso2.toUpperCase() !== 'CM' || national === '' || PhoneRules.isValidNational(iso2, national)) return null;
    if (national.length >= 9 && !national.startsWith('6')) {
      return 'A Cameroon mobile number starts with 6 and has 9 digits, for example 6 70 00 00 01.';
    }
    if (national.length >= 10) return 'A Cameroon mobile number has 9 digits.';
    return null;
  }
}
