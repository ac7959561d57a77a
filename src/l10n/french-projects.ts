/** The project market's own texts. */
export const frenchProjects: readonly (readonly [string, string])[] = [["Could not open this file.", "Impossible d'ouvrir ce fichier."]];
