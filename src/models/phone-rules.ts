const cameroonMobile = /^6[0-9]{8}$/;

/** When a national mobile number is complete, and what to tell the provider while it is not. */
export const PhoneRules = {
  isValidNational(iso2: string, national: string): boolean {
    if (iso2.toUpperCase() === 'CM') return cameroonMobile.test(national);
    return national.length >= 6 && national.length <= 12;
  },

  /** The hint under the number field, or null; English in every language. */
  hint(iso2: string, national: string): string | null {
    if (iso2.toUpperCase() !== 'CM') return null;
    if (national === '' || PhoneRules.isValidNational(iso2, national)) return null;
    if (national.length >= 9 && !national.startsWith('6')) {
      return 'A Cameroon mobile number starts with 6 and has 9 digits, for example 6 70 00 00 01.';
    }
    if (national.length >= 10) return 'A Cameroon mobile number has 9 digits.';
    return null;
  },
};
