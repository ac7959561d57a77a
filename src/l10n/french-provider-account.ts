/** French texts of the account pages: services, vehicles, documents and the personal driver service. */
export const frenchProviderAccount: readonly (readonly [string, string])[] = [
  ['Please choose a {formats} file.', 'Veuillez choisir un fichier {formats}.'],
  ['That file is larger than {limit} MB. Choose a smaller one.', 'Ce fichier dépasse {limit} Mo. Choisissez-en un plus léger.'],
  ['{name} uploaded. It will be reviewed shortly.', '{name} envoyé. Il sera vérifié sous peu.'],
  ['Expiry date on the document', 'Date d’expiration sur le document'],
  ['Expiry date (if the document has one)', 'Date d’expiration (si le document en a une)'],
];
