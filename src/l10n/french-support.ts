/** French texts of the support screens that came after the table's first texts. */
export const supportFrench: readonly (readonly [string, string])[] = [
  ["The rider has been told you found it.", "Le passager a été informé que vous l'avez trouvé."],
  ["The rider has been told.", "Le passager a été informé."],
  ["Answer", "Répondre"],
  ["Update", "Modifier"],
  ["Could not close this request. Check your connection and try again.", "Impossible de clôturer cette demande. Vérifiez votre connexion et réessayez."],
  ["Could not send your answer. Check your connection and try again.", "Impossible d'envoyer votre réponse. Vérifiez votre connexion et réessayez."],
];
