/** French texts of the mends to errands and trips. */
export const frenchMends: readonly (readonly [string, string])[] = [
  ["Could not open the camera.", "Impossible d'ouvrir l'appareil photo."],
  ["Downloaded {name}.", "{name} téléchargé."],
];
