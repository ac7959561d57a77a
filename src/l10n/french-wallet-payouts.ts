/** The French of the payout and transfer texts that the main table does not hold. */
export const frenchWalletPayouts: readonly (readonly [string, string])[] = [
  ['Could not load your payouts. Check your connection and try again.', 'Impossible de charger vos retraits. Vérifiez votre connexion et réessayez.'],
];
