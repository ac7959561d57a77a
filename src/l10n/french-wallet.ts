/** The French of the wallet's texts that the main table does not hold. */
export const frenchWallet: readonly (readonly [string, string])[] = [
  ['Could not cancel the request. Check your connection and try again.', "Impossible d'annuler la demande. Vérifiez votre connexion et réessayez."],
];
