/** The French of the wallet's texts that the main table does not hold. */
export const frenchWallet: readonly (readonly [string, string])[] = [
  ['Could not cancel the request. Check your connection and try again.', "Impossible d'annuler la demande. Vérifiez votre connexion et réessayez."],
  ['We could not confirm your last transfer. Check your transfer history before sending again.', "Nous n'avons pas pu confirmer votre dernier transfert. Consultez l'historique de vos transferts avant de l'envoyer à nouveau."],
  ['Could not get a quote. Check your connection and try again.', "Impossible d'obtenir un devis. Vérifiez votre connexion et réessayez."],
  ['We could not confirm your last request. Check whether it went through before trying again.', "Nous n'avons pas pu confirmer votre dernière demande. Vérifiez si elle a abouti avant de réessayer."],
  ['We could not confirm your last withdrawal. Check your withdrawals before trying again.', "Nous n'avons pas pu confirmer votre dernier retrait. Consultez vos retraits avant de réessayer."],
  ['Your last withdrawal request went through. The amount is held until it is approved.', "Votre dernière demande de retrait a bien été reçue. Le montant est bloqué jusqu'à sa validation."],
  ['We could not confirm your PIN change. Your new PIN may already be in use: try it before changing it again.', "Nous n'avons pas pu confirmer le changement de votre code PIN. Votre nouveau code PIN est peut-être déjà actif : essayez-le avant de le changer à nouveau."],
  ['We could not confirm your payment report. Check My manual payments before sending it again.', "Nous n'avons pas pu confirmer votre déclaration de paiement. Consultez Mes paiements manuels avant de l'envoyer à nouveau."],
  ['This transfer was sent on {date}.', 'Ce transfert a été envoyé le {date}.'],
];
