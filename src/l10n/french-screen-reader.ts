/** French texts that only a screen reader says: the names of areas and values drawn without words. */
export const frenchScreenReader: readonly (readonly [string, string])[] = [
  ["{n} of 5", "{n} sur 5"],
  ["Welcome slides", "Diapositives de bienvenue"],
];
