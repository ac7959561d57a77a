/** French texts of the names a screen reader says for controls, areas and values drawn without words. */
export const frenchScreenReader: readonly (readonly [string, string])[] = [
  ["{n} of 5", "{n} sur 5"],
  ["Welcome slides", "Diapositives de bienvenue"],
  ["slide", "diapositive"],
  ["Edit profile", "Modifier le profil"],
  ["Navigation", "Navigation"],
];
