// French: the AI sleep texts, English text → translation, in the table’s row order.
const texts: Readonly<Record<string, string>> = {
  'AI consent':
    'Accord pour l’IA',
  'To keep generation running when you switch apps, our server temporarily stores the request and result. Request contents are cleared when the task ends; results expire at local midnight and are regularly removed. Returning to the app reconnects to the same task. Turning off AI cancels tasks and clears their server results once connected.':
    'Pour que la génération continue quand vous changez d’app, notre serveur garde temporairement la demande et le résultat. Le contenu de la demande est effacé à la fin de la tâche\u00a0; les résultats expirent à minuit, heure locale, et sont supprimés régulièrement. En revenant dans l’app, vous retrouvez la même tâche. Désactiver l’IA annule les tâches et efface leurs résultats sur le serveur dès la connexion.',
  'This request took too long. AI suggestions could not be loaded.':
    'La demande a pris trop de temps. Les suggestions de l’IA n’ont pas pu être chargées.',
  'AI could not create a usable sleep plan this time.':
    'L’IA n’a pas pu proposer un plan de sommeil utilisable cette fois.',
  'AI is busy. Please try again later.':
    'L’IA est occupée. Réessayez plus tard.',
  'Your AI allowance for this hour has been used. Please try again later.':
    'Votre quota d’IA pour cette heure est épuisé. Réessayez plus tard.',
  'The daily AI allowance has been used. Please try again later.':
    'Le quota quotidien d’IA est épuisé. Réessayez plus tard.',
  'There are too many AI requests. Please try again later.':
    'Il y a trop de demandes à l’IA. Réessayez plus tard.',
  'AI suggestions could not be loaded. Check your connection and try again.':
    'Les suggestions de l’IA n’ont pas pu être chargées. Vérifiez votre connexion et réessayez.',
  'Please sign in again to use AI.':
    'Identifiez-vous à nouveau pour utiliser l’IA.',
  'This account cannot use AI suggestions.':
    'Ce compte ne peut pas utiliser les suggestions de l’IA.',
  'The day has changed, so these suggestions are no longer current.':
    'La journée a changé\u00a0: ces suggestions ne sont plus à jour.',
  'AI suggestions are unavailable. Please try again later.':
    'Les suggestions de l’IA sont indisponibles. Réessayez plus tard.',
  'How to use':
    'Mode d’emploi',
  'Hide help':
    'Masquer l’aide',
  'Next predicted sleep':
    'Prochain sommeil prévu',
  'Settle from {time}':
    'Commencer à endormir dès {time}',
  'Recorded':
    'Enregistré',
  'Predicted sleep':
    'Sommeil prévu',
  'Begin settling':
    'Commencer à endormir',
  'The clock shows {period}. Green is recorded sleep, red is AI predicted sleep, and yellow is the window to begin settling.':
    'Le cadran montre {period}. En vert, le sommeil enregistré\u00a0; en rouge, le sommeil prévu par l’IA\u00a0; en jaune, le moment pour commencer à endormir.',
  'AI is a guide only. Do not wake, delay feeding or keep your baby awake to match it.':
    'L’IA n’est qu’un repère. Ne réveillez pas votre bébé, ne retardez pas un repas et ne le gardez pas éveillé pour suivre ces horaires.',
  'AI suggestions are unavailable. They will retry automatically when records change. There is no on-device prediction fallback.':
    'Les suggestions de l’IA sont indisponibles. Elles seront redemandées automatiquement quand les entrées changeront. Aucune estimation n’est faite sur l’appareil à la place.',
  'AI cannot suggest sleep periods from these records yet. It will retry automatically when records change.':
    'L’IA ne peut pas encore proposer de périodes de sommeil à partir de ces entrées. Elle réessaiera automatiquement quand les entrées changeront.',
  'Waiting for a new AI plan for today.':
    'En attente d’un nouveau plan de l’IA pour aujourd’hui.',
  'Each update also sends the previous AI plan for today to re-estimate sleep from now until local midnight. Recorded sleep always comes from your saved records, not an AI reconstruction.':
    'Chaque mise à jour envoie aussi le précédent plan de l’IA pour aujourd’hui afin de réestimer le sommeil d’ici minuit, heure locale. Le sommeil enregistré vient toujours de vos entrées, jamais d’une reconstitution par l’IA.',
  'The clock shows {period}. Solid lines are records, dashed lines are AI predicted sleep, and dotted lines are suggested settling-start windows.':
    'Le cadran montre {period}. Traits pleins\u00a0: les entrées\u00a0; tirets\u00a0: le sommeil prévu par l’IA\u00a0; pointillés\u00a0: les moments conseillés pour commencer à endormir.',
  'Tap the clock to step through full start and end times.':
    'Touchez le cadran pour parcourir les heures de début et de fin.',
  'View periods':
    'Voir les périodes',
  'Hide period details':
    'Masquer le détail des périodes',
  'Understand offline records, optional family sharing and AI sharing':
    'Comprendre les entrées hors ligne, le partage familial facultatif et le partage avec l’IA',
  'Offline records need no account. Family sharing and AI sharing are optional and require separate confirmation. First-time family sharing requires confirmation to create or join a family; signing back into an existing family resumes its sharing. AI sharing needs separate consent on the Records page and is also available in personal mode. Signing in alone does not enable AI or trigger new personal-data cleanup.':
    'Les entrées hors ligne ne demandent aucun compte. Le partage familial et le partage avec l’IA sont facultatifs et demandent chacun une confirmation. Un premier partage familial demande de confirmer la création ou l’adhésion à une famille\u00a0; s’identifier à nouveau dans une famille existante reprend son partage. Le partage avec l’IA demande un accord distinct sur la page Historique et existe aussi en mode personnel. Le seul fait de s’identifier n’active pas l’IA et ne déclenche aucun nouvel effacement de données personnelles.',
  'Optional AI sleep suggestions':
    'Suggestions de sommeil par IA (facultatif)',
  'AI sleep suggestions require sign-in and separate consent on the current baby’s Records page. Signing in, family sharing or installing an update does not automatically enable AI. You can keep recording without it.':
    'Les suggestions de sommeil par IA demandent de vous identifier et un accord distinct sur la page Historique du bébé affiché. S’identifier, partager en famille ou installer une mise à jour n’active pas l’IA automatiquement. Vous pouvez continuer à noter sans elle.',
  'New or edited records are used to update suggestions while enabled. Turning off AI clears predictions on this device and stops future sharing, but does not recall data already sent. Your saved records are unaffected.':
    'Tant que c’est activé, les entrées nouvelles ou modifiées servent à mettre à jour les suggestions. Désactiver l’IA efface les prédictions sur cet appareil et arrête les envois futurs, sans rappeler les données déjà envoyées. Vos entrées enregistrées ne changent pas.',
  'Without family sharing or AI sharing, baby information stays on this device and is not uploaded automatically. Separately enabling AI in personal mode shares only the age, time, sleep and feeding data listed above. Theme, language and view preferences always remain on-device.':
    'Sans partage familial ni partage avec l’IA, les informations du bébé restent sur cet appareil et ne sont pas envoyées automatiquement. Activer l’IA séparément en mode personnel ne partage que les données d’âge, d’heure, de sommeil et de repas listées ci-dessus. L’apparence, la langue et les préférences d’affichage restent toujours sur l’appareil.',
  'Sign in to use AI':
    'Identifiez-vous pour utiliser l’IA',
  'Reconnect AI':
    'Reconnecter l’IA',
  'AI is disconnected. Check your network and reconnect. Your saved records are unaffected.':
    'L’IA est déconnectée. Vérifiez votre connexion et reconnectez-la. Vos entrées enregistrées ne changent pas.',
  'Retry saving the off setting':
    'Réessayer d’enregistrer la désactivation',
  'Sign in to use optional AI sleep suggestions. Local recording is unaffected.':
    'Identifiez-vous pour utiliser les suggestions de sommeil par IA (facultatif). Vos entrées sur l’appareil ne changent pas.',
  'AI sleep suggestions are not available yet. Your recorded sleep remains visible.':
    'Les suggestions de sommeil par IA ne sont pas encore disponibles. Le sommeil enregistré reste affiché.',
  'Enter a valid birth date. AI needs the exact age in days.':
    'Saisissez une date de naissance valide. L’IA a besoin de l’âge exact en jours.',
  'The records or device time cannot be used for AI suggestions. Check them and try again.':
    'Les entrées ou l’heure de l’appareil ne permettent pas de suggestions de l’IA. Vérifiez-les et réessayez.',
  'Getting AI sleep periods…':
    'Calcul des périodes de sommeil par l’IA…',
  'AI suggestions are unavailable. Try again later. There is no on-device prediction fallback.':
    'Les suggestions de l’IA sont indisponibles. Réessayez plus tard. Aucune estimation n’est faite sur l’appareil à la place.',
  'AI cannot suggest sleep periods from these records yet. Keep recording and try again.':
    'L’IA ne peut pas encore proposer de périodes de sommeil à partir de ces entrées. Continuez à noter et réessayez.',
  'These AI suggestions have expired. Refresh to see an updated result.':
    'Ces suggestions de l’IA ont expiré. Actualisez pour voir un résultat à jour.',
  'Enable AI sleep suggestions':
    'Activer les suggestions de sommeil par IA',
  'When enabled, the exact age in days, time zone, current time, and sleep and feeding times, types and milk amounts for the previous 7 complete local days excluding today, plus today up to now, are sent to our server and {provider} to estimate sleep periods and windows to begin settling from now until local midnight.':
    'Une fois activé, l’âge exact en jours, le fuseau horaire, l’heure actuelle, ainsi que les heures, types et quantités de lait des sommeils et des repas des 7 jours complets précédents, sans aujourd’hui, et d’aujourd’hui jusqu’à maintenant, sont envoyés à notre serveur et à {provider} pour estimer les périodes de sommeil et les moments où commencer la mise au lit, d’ici minuit, heure locale.',
  'Names, birth dates, photos and notes are not sent. This is optional; you can keep recording without enabling it.':
    'Les noms, dates de naissance, photos et notes ne sont pas envoyés. C’est facultatif\u00a0; vous pouvez continuer à noter sans l’activer.',
  'New or edited records are used to update suggestions while enabled. Turn it off at any time to stop future sharing; this does not recall data already sent.':
    'Tant que c’est activé, les entrées nouvelles ou modifiées servent à mettre à jour les suggestions. Désactivez à tout moment pour arrêter les envois futurs\u00a0; cela ne rappelle pas les données déjà envoyées.',
  'Enable AI':
    'Activer l’IA',
  'Could not save AI settings on this device. Try again. AI is still off.':
    'Impossible d’enregistrer les réglages de l’IA sur cet appareil. Réessayez. L’IA reste désactivée.',
  'The AI service could not finish enabling AI. Try again shortly. Your saved records are unaffected.':
    'Le service d’IA n’a pas pu terminer l’activation. Réessayez dans un instant. Vos entrées enregistrées ne changent pas.',
  'Your sign-in has expired. Sign in again to enable AI.':
    'Votre identification a expiré. Identifiez-vous à nouveau pour activer l’IA.',
  'Your account or family sharing status has changed. Refresh its status before enabling AI.':
    'Votre compte ou votre partage familial a changé. Actualisez son état avant d’activer l’IA.',
  'Could not save the AI consent setting. Try again. Suggestions have stopped updating.':
    'Impossible d’enregistrer votre accord pour l’IA. Réessayez. Les suggestions ne sont plus mises à jour.',
  'AI generated at {time}':
    'Calculé par l’IA à {time}',
  'Refresh AI suggestions':
    'Actualiser les suggestions de l’IA',
  'AI times are estimates and may be inaccurate. Follow tired and hunger cues; do not wake your baby, delay feeds or keep them awake to match these times.':
    'Les horaires de l’IA sont des estimations et peuvent être inexacts. Suivez les signes de fatigue et de faim\u00a0; ne réveillez pas votre bébé, ne retardez pas les repas et ne le gardez pas éveillé pour suivre ces horaires.',
  'Turn off AI':
    'Désactiver l’IA',
  'Turning off clears predictions on this device and stops future sharing. Your saved records are unaffected.':
    'La désactivation efface les prédictions sur cet appareil et arrête les envois futurs. Vos entrées enregistrées ne changent pas.',
  'The clock shows {period}. Solid lines are records, dashed lines are AI predicted sleep, and dotted lines are suggested settling-start windows. Full start and end times are listed below.':
    'Le cadran montre {period}. Traits pleins\u00a0: les entrées\u00a0; tirets\u00a0: le sommeil prévu par l’IA\u00a0; pointillés\u00a0: les moments conseillés pour commencer à endormir. Les heures de début et de fin sont listées ci-dessous.',
  'AI suggested settling-start window':
    'Moment conseillé par l’IA pour commencer à endormir',
  'AI predicted sleep':
    'Sommeil prévu par l’IA',
  'Recorded sleep':
    'Sommeil enregistré',
  'Dashed: AI predicted sleep':
    'Tirets\u00a0: sommeil prévu par l’IA',
  'Dotted: AI suggested settling-start window':
    'Pointillés\u00a0: moment conseillé par l’IA pour commencer à endormir',
  'A settling-start window is a range in which to begin soothing, not the duration of soothing.':
    'Le moment pour commencer à endormir est une plage où commencer à apaiser votre bébé, pas la durée de l’apaisement.',
  'No recorded sleep or AI periods in this half-day.':
    'Aucun sommeil enregistré ni période de l’IA sur cette demi-journée.',
  'Can begin settling: {time}':
    'Début du moment pour endormir\u00a0: {time}',
  'Settling-start window ends: {time}':
    'Fin du moment pour endormir\u00a0: {time}',
};

export default texts;
