/**
 * The design library's translation hook: components translate the texts they supply through it, and the
 * app points it at its own translator when that is created.
 */
export const SelkaDesign: { translate: (text: string) => string } = {
  translate: (text) => text,
};

/** A text as the design library shows it: through the hook, at every call, so a language change applies. */
export const SelkaTr = {
  tr(text: string): string {
    return SelkaDesign.translate(text);
  },
};
