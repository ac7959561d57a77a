/** French texts of identity verification. */
export const frenchVerification: readonly (readonly [string, string])[] = [
  ['This verification cannot be done in the app right now.', "Cette vérification ne peut pas se faire dans l'application pour le moment."],
];
