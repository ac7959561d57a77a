/** The texts of the account, sign-in and medical pages that the main table does not hold. */
export const frenchAccount: readonly (readonly [string, string])[] = [
  ['approved', 'approuvé'],
  ['draft', 'brouillon'],
  ['Wallet Balance', 'Solde du portefeuille'],
  ['Earlier reviews', 'Examens précédents'],
  ['Show password', 'Afficher le mot de passe'],
  ['Hide password', 'Masquer le mot de passe'],
];
