/** French texts of the singular forms, the explanations that had none, and the labels of the back end's codes. */
export const frenchForms: readonly (readonly [string, string])[] = [
  ["{n} protected delivery(ies) assigned to you|one", "{n} livraison protégée vous est attribuée"],
];
