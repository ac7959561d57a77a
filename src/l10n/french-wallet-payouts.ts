/** The French of the payout and transfer texts that the main table does not hold. */
export const frenchWalletPayouts: readonly (readonly [string, string])[] = [
  ['Could not load your payouts. Check your connection and try again.', 'Impossible de charger vos retraits. Vérifiez votre connexion et réessayez.'],
  ['Checked by an administrator. If you change anything it is checked again before payouts are released.', 'Vérifié par un administrateur. Toute modification est vérifiée à nouveau avant le versement des retraits.'],
  ['Waiting for an administrator to check these details.', 'En attente de vérification de ces informations par un administrateur.'],
  ['Withdrawals are paused until {date} because these details were changed recently. This is a safety check.', 'Les retraits sont suspendus jusqu’au {date}, car ces informations ont été modifiées récemment. C’est une mesure de sécurité.'],
  ['Add where your withdrawals should be paid. You cannot request a withdrawal without this.', 'Indiquez où vos retraits doivent être versés. Vous ne pouvez pas demander de retrait sans cela.'],
];
