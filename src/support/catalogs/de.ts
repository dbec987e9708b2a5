// Glossar: support Unterstützung · amount Betrag · purchase Kauf · payment Zahlung ·
// approval Genehmigung · purchase history Kaufverlauf · refund Rückerstattung · app App (du-Form)
import type { SupportLanguage } from '../messageKeys';

/**
 * SupportLanguage types messages as a record over the base keys, so a missing or misspelled key in
 * this literal fails type checking. The four support.purchase.* outcome keys are left out on
 * purpose: withAliases copies them, so support.purchase.pending shows the same "Warten auf
 * Genehmigung…" sentence as support.status.pending, and rewording the status text rewords both.
 * {name} and {price} are literal markers that neither this catalog nor withAliases fills, so they
 * must keep their braces and English names. The overrides travel separately: messages.ts copies
 * them into supportOverrideTexts, and they never enter the message catalog.
 */
export const german: SupportLanguage = {
  messages: {
    'support.back': 'Zurück zu „Mehr“',
    'support.title': 'Spendier mir einen Kaffee',
    'support.intro': 'Gefällt dir Wrenfold? Dann kannst du ein kleines Dankeschön dalassen.',
    'support.essential': 'Freiwillige, einmalige Unterstützung. Kein Abo, keine zusätzlichen Funktionen.',
    'support.options.title': 'Betrag wählen',
    'support.options.accessibilityLabel': 'Beträge zur Unterstützung',
    'support.product.small': 'Kleines Dankeschön',
    'support.product.coffee': 'Ein Kaffee',
    'support.product.generous': 'Großes Dankeschön',
    'support.product.loading': 'Preis wird geladen',
    'support.product.unavailable': 'Nicht verfügbar',
    'support.product.accessibilityLabel': '{name}, {price}',
    'support.product.selectHint': 'Wählt diesen Betrag aus. Die Zahlung beginnt noch nicht.',
    'support.action.select': 'Betrag wählen',
    'support.action.support': 'Mit {price} unterstützen',
    'support.action.loading': 'Optionen werden geladen',
    'support.action.checkingPrice': 'Preis wird geprüft',
    'support.action.unavailable': 'Unterstützung nicht verfügbar',
    'support.action.purchasing': 'Apple-Zahlung wird geöffnet',
    'support.action.pending': 'Warten auf Genehmigung',
    'support.action.purchaseHint': 'Öffnet die Zahlungsbestätigung von Apple.',
    'support.action.reload': 'Optionen neu laden',
    'support.action.checkStatus': 'Kaufstatus prüfen',
    'support.link.errorTitle': 'Apple-Support konnte nicht geöffnet werden',
    'support.link.error': 'Prüfe deine Verbindung und versuche es erneut.',
    'support.status.loading': 'Optionen zur Unterstützung werden geladen…',
    'support.status.checkingPrice': 'Aktueller Preis wird bei Apple geprüft…',
    'support.status.priceChanged': 'Preis oder Währung haben sich geändert. Bitte prüfe den neuen Betrag, bevor du fortfährst.',
    'support.status.priceUnavailable':
      'Der aktuelle Preis konnte nicht bestätigt werden. Lade die Optionen neu und versuche es erneut. Die Zahlung hat nicht begonnen.',
    'support.status.unavailable': 'Käufe zur Unterstützung sind gerade nicht verfügbar.',
    'support.status.purchasing': 'Zahlungsfenster von Apple wird geöffnet…',
    'support.status.pending': 'Warten auf Genehmigung. Du kannst die App weiter nutzen.',
    'support.status.success': 'Danke, dass du Wrenfold unterstützt.',
    'support.status.error': 'Der Kauf konnte nicht abgeschlossen werden. Du kannst einen Betrag wählen und es erneut versuchen.',
    'support.status.uncertain':
      'Das Ergebnis ließ sich noch nicht bestätigen. Sieh in deinem Apple-Kaufverlauf nach, bevor du es erneut versuchst.',
    'support.status.verification': 'Dieser Kauf konnte nicht überprüft werden und gilt daher noch nicht als Unterstützung.',
    'support.status.processing':
      'Dein Kauf wurde bestätigt, die Verarbeitung ist aber noch nicht abgeschlossen. Du musst nicht noch einmal bezahlen.',
    'support.about.title': 'Über die Unterstützung',
    'support.about.oneTime': 'Jede Unterstützung ist eine einmalige Zahlung, die du beliebig oft wiederholen kannst. Sie ist kein Abo.',
    'support.about.appleBilling': 'Die Abrechnung übernimmt Apple. Wrenfold erhält weder deine Kartendaten noch Details zu deinem Apple Account.',
    'support.about.noBenefits': 'Deine Unterstützung schaltet keine Funktionen frei und ändert nichts daran, wie die App funktioniert.',
    'support.about.history': 'Abgeschlossene Zahlungen findest du in deinem Apple-Kaufverlauf.',
    'support.about.historyAction': 'Apple-Kaufverlauf ansehen',
    'support.about.refund': 'Du kannst Apple um Hilfe bei einer Rückerstattung bitten. Apple entscheidet, ob ein Kauf dafür infrage kommt.',
    'support.about.refundAction': 'Hilfe zur Rückerstattung',
  },
  overrides: {
    hint: 'Optionen zur Unterstützung ansehen',
    privacyTitle: 'Freiwillige Unterstützung',
    privacy:
      'Unter iOS kannst du eine einmalige Unterstützung kaufen. Die Zahlung wickelt Apple ab; Wrenfold erhält weder deine Kartendaten noch Details zu deinem Apple Account und verknüpft die Unterstützung nicht mit deinem Baby, deiner Familie oder deiner Anmeldung in der App. Nicht abgeschlossene Transaktionen werden nur über StoreKit wiederhergestellt; Belege und Kaufverlauf werden nicht auf Server von Wrenfold hochgeladen.',
  },
};
