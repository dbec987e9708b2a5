// Glossaire : support soutien · amount montant · purchase achat · payment paiement ·
// approval approbation · purchase history historique d’achats · refund remboursement · app app
// (vouvoiement ; espace insécable avant « ? », « : » et « ; »)
import type { SupportLanguage } from '../messageKeys';

export const french: SupportLanguage = {
  messages: {
    'support.back': 'Retour à «\u00a0Plus\u00a0»',
    'support.title': 'Offrez-moi un café',
    'support.intro': 'Wrenfold vous plaît\u00a0? Vous pouvez laisser un petit merci.',
    'support.essential': 'Soutien facultatif et ponctuel. Aucun abonnement, aucune fonction débloquée.',
    'support.options.title': 'Choisissez un montant',
    'support.options.accessibilityLabel': 'Montants de soutien',
    'support.product.small': 'Petit merci',
    'support.product.coffee': 'Un café',
    'support.product.generous': 'Grand merci',
    'support.product.loading': 'Chargement du prix',
    'support.product.unavailable': 'Indisponible',
    'support.product.accessibilityLabel': '{name}, {price}',
    'support.product.selectHint': 'Sélectionnez ce montant de soutien. Le paiement ne commence pas encore.',
    'support.action.select': 'Choisissez un montant',
    'support.action.support': 'Soutenir pour {price}',
    'support.action.loading': 'Chargement des options de soutien',
    'support.action.checkingPrice': 'Vérification du prix',
    'support.action.unavailable': 'Soutien indisponible',
    'support.action.purchasing': 'Ouverture du paiement Apple',
    'support.action.pending': 'En attente d’approbation',
    'support.action.purchaseHint': 'Ouvre la confirmation de paiement d’Apple.',
    'support.action.reload': 'Recharger les options',
    'support.action.checkStatus': 'Vérifier l’état de l’achat',
    'support.link.errorTitle': 'Impossible d’ouvrir l’assistance Apple',
    'support.link.error': 'Vérifiez votre connexion et réessayez.',
    'support.status.loading': 'Chargement des options de soutien…',
    'support.status.checkingPrice': 'Vérification du dernier prix auprès d’Apple…',
    'support.status.priceChanged': 'Le prix ou la devise a changé. Vérifiez le nouveau montant avant de continuer.',
    'support.status.priceUnavailable':
      'Impossible de confirmer le dernier prix. Rechargez les options et réessayez. Le paiement n’a pas commencé.',
    'support.status.unavailable': 'Les achats de soutien ne sont pas disponibles pour le moment.',
    'support.status.purchasing': 'Ouverture de la fenêtre de paiement Apple…',
    'support.status.pending': 'En attente d’approbation. Vous pouvez continuer à utiliser l’app.',
    'support.status.success': 'Merci de soutenir Wrenfold.',
    'support.status.error': 'L’achat n’a pas pu aboutir. Vous pouvez choisir un montant et réessayer.',
    'support.status.uncertain':
      'Nous n’avons pas encore pu confirmer le résultat. Consultez votre historique d’achats Apple avant de réessayer.',
    'support.status.verification': 'Nous n’avons pas pu vérifier cet achat\u00a0; il n’a donc pas été pris en compte comme soutien.',
    'support.status.processing':
      'Votre achat est confirmé, mais son traitement n’est pas terminé. Vous n’avez pas besoin de payer à nouveau.',
    'support.about.title': 'À propos du soutien',
    'support.about.oneTime': 'Chaque soutien est un paiement ponctuel, que vous pouvez renouveler. Ce n’est pas un abonnement.',
    'support.about.appleBilling': 'Apple gère la facturation. Wrenfold ne reçoit ni votre carte ni les détails de votre compte Apple.',
    'support.about.noBenefits': 'Votre soutien ne débloque aucune fonction et ne change pas le fonctionnement de l’app.',
    'support.about.history': 'Vous pouvez retrouver les paiements effectués dans votre historique d’achats Apple.',
    'support.about.historyAction': 'Voir l’historique d’achats Apple',
    'support.about.refund': 'Vous pouvez demander l’aide d’Apple pour un remboursement. Apple décide si l’achat y a droit.',
    'support.about.refundAction': 'Demander un remboursement',
  },
  overrides: {
    hint: 'Voir les options de soutien',
    privacyTitle: 'Soutien facultatif',
    privacy:
      'Sur iOS, vous pouvez faire un achat de soutien ponctuel. Apple gère le paiement\u00a0; Wrenfold ne reçoit ni votre carte ni les détails de votre compte Apple, et ne relie pas ce soutien à votre bébé, à votre famille ni à votre compte dans l’app. Les transactions inachevées sont récupérées uniquement via StoreKit\u00a0; les reçus et l’historique d’achats ne sont pas envoyés aux serveurs de Wrenfold.',
  },
};
