/** French texts of the singular forms, the explanations that had none, and the labels of the back end's codes. */
export const frenchForms: readonly (readonly [string, string])[] = [
  ["{n} protected delivery(ies) assigned to you|one", "{n} livraison protégée vous est attribuée"],
  ["trip earning", "gain de course"],
  ["delivery earning", "gain de livraison"],
  ["errand earning", "gain de course d'achats"],
  ["task earning", "gain de mission"],
  ["project earning", "gain de projet"],
  ["wallet topup", "recharge du portefeuille"],
  ["manual topup", "recharge manuelle"],
  ["wallet transfer sent", "transfert envoyé"],
  ["wallet transfer received", "transfert reçu"],
  ["wallet transfer reversed", "transfert annulé"],
  ["withdrawal", "retrait"],
  ["subscription fee", "frais d'abonnement"],
  ["service featuring", "mise en avant du service"],
  ["bonus", "prime"],
  ["adjustment", "ajustement"],
];
