/** French texts of the support screens that came after the table's first texts. */
export const supportFrench: readonly (readonly [string, string])[] = [
  ["Could not close this request. Check your connection and try again.", "Impossible de clôturer cette demande. Vérifiez votre connexion et réessayez."],
  ["Could not send your answer. Check your connection and try again.", "Impossible d'envoyer votre réponse. Vérifiez votre connexion et réessayez."],
];
