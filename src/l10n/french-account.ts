/** The texts of the account and medical pages that the main table does not hold. */
export const frenchAccount: readonly (readonly [string, string])[] = [
  ['approved', 'approuvé'],
  ['draft', 'brouillon'],
];
