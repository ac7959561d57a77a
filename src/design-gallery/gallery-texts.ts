import { L10n } from '../l10n/l10n';
import { tr } from '../l10n/translate';

/**
 * The gallery's own headings and sample texts in French. They belong to the gallery alone, so they stay out
 * of the app's table; texts the app already has are translated by it.
 */
const galleryFrench: ReadonlyMap<string, string> = new Map([
  ['Theme and colours', 'Thème et couleurs'],
  ['Status looks and timeline', 'Statuts et frise des étapes'],
  ['Surfaces, bars and brand', 'Surfaces, barres et marque'],
  ['Sheets, dialogs, notices and transitions', 'Feuilles, dialogues, avis et transitions'],
  ['State views', "Vues d'état"],
  ['Painted icons', 'Icônes peintes'],
  ['Summary and home layouts', "Mises en page du récapitulatif et de l'accueil"],
  ['Log out of this phone?', 'Se déconnecter sur ce téléphone ?'],
  ['Cash trip · 12.4 km', 'Course en espèces · 12,4 km'],
  ['Collect the amount from the rider', 'Encaissez le montant auprès du passager'],
  ['Fare details', 'Détail du tarif'],
  ['What the rider pays', 'Ce que paie le passager'],
  ['Base fare', 'Tarif de base'],
  ['Waiting time', "Temps d'attente"],
  ['To collect', 'À encaisser'],
  ['Paid in cash', 'Payé en espèces'],
  ['Count the notes before you confirm', 'Comptez les billets avant de confirmer'],
  ['Confirm payment', 'Confirmer le paiement'],
  ['Good morning, Amina', 'Bonjour, Amina'],
  ['You are offline', 'Vous êtes hors ligne'],
  ['Jobs', 'Missions'],
  ['Days worked this month', 'Jours travaillés ce mois-ci'],
]);

/** A gallery text in the current language. */
export function galleryText(text: string): string {
  return L10n.instance.language === 'fr' ? (galleryFrench.get(text) ?? tr(text)) : tr(text);
}
