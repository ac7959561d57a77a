/** The French of the wallet's texts that the main table does not hold. */
export const frenchWallet: readonly (readonly [string, string])[] = [
  ['Could not cancel the request. Check your connection and try again.', "Impossible d'annuler la demande. Vérifiez votre connexion et réessayez."],
  ['We could not confirm your last transfer. Check your transfer history before sending again.', "Nous n'avons pas pu confirmer votre dernier transfert. Consultez l'historique de vos transferts avant de l'envoyer à nouveau."],
  ['Could not get a quote. Check your connection and try again.', "Impossible d'obtenir un devis. Vérifiez votre connexion et réessayez."],
];
