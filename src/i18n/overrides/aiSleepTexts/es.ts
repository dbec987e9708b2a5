// Spanish: the AI sleep texts, English text → translation, in the table’s row order.
const texts: Readonly<Record<string, string>> = {
  'AI consent':
    'Consentimiento para la IA',
  'To keep generation running when you switch apps, our server temporarily stores the request and result. Request contents are cleared when the task ends; results expire at local midnight and are regularly removed. Returning to the app reconnects to the same task. Turning off AI cancels tasks and clears their server results once connected.':
    'Para que la generación siga aunque cambies de app, nuestro servidor guarda temporalmente la solicitud y el resultado. El contenido de la solicitud se borra cuando termina la tarea; los resultados caducan a medianoche local y se eliminan con regularidad. Al volver a la app se reconecta con la misma tarea. Desactivar la IA cancela las tareas y borra sus resultados del servidor en cuanto haya conexión.',
  'This request took too long. AI suggestions could not be loaded.':
    'La solicitud ha tardado demasiado. No se han podido cargar las sugerencias de la IA.',
  'AI could not create a usable sleep plan this time.':
    'Esta vez la IA no ha podido crear un plan de sueño útil.',
  'AI is busy. Please try again later.':
    'La IA está ocupada. Inténtalo más tarde.',
  'Your AI allowance for this hour has been used. Please try again later.':
    'Has agotado las consultas a la IA de esta hora. Inténtalo más tarde.',
  'The daily AI allowance has been used. Please try again later.':
    'Se han agotado las consultas diarias a la IA. Inténtalo más tarde.',
  'There are too many AI requests. Please try again later.':
    'Hay demasiadas consultas a la IA. Inténtalo más tarde.',
  'AI suggestions could not be loaded. Check your connection and try again.':
    'No se han podido cargar las sugerencias de la IA. Comprueba la conexión y vuelve a intentarlo.',
  'Please sign in again to use AI.':
    'Vuelve a iniciar sesión para usar la IA.',
  'This account cannot use AI suggestions.':
    'Esta cuenta no puede usar las sugerencias de la IA.',
  'The day has changed, so these suggestions are no longer current.':
    'Ha cambiado el día: estas sugerencias ya no están al día.',
  'AI suggestions are unavailable. Please try again later.':
    'Las sugerencias de la IA no están disponibles. Inténtalo más tarde.',
  'How to use':
    'Cómo se usa',
  'Hide help':
    'Ocultar ayuda',
  'Next predicted sleep':
    'Próximo sueño previsto',
  'Settle from {time}':
    'Empezar a dormirlo desde las {time}',
  'Recorded':
    'Registrado',
  'Predicted sleep':
    'Sueño previsto',
  'Begin settling':
    'Empezar a dormirlo',
  'The clock shows {period}. Green is recorded sleep, red is AI predicted sleep, and yellow is the window to begin settling.':
    'El reloj muestra {period}. En verde, el sueño registrado; en rojo, el sueño previsto por la IA; en amarillo, el momento para empezar a dormirlo.',
  'AI is a guide only. Do not wake, delay feeding or keep your baby awake to match it.':
    'La IA es solo orientativa. No despiertes al bebé, no retrases una toma ni lo mantengas despierto para que coincida.',
  'AI suggestions are unavailable. They will retry automatically when records change. There is no on-device prediction fallback.':
    'Las sugerencias de la IA no están disponibles. Se volverán a pedir solas cuando cambien los registros. El dispositivo no hace una estimación propia.',
  'AI cannot suggest sleep periods from these records yet. It will retry automatically when records change.':
    'La IA aún no puede sugerir periodos de sueño con estos registros. Lo volverá a intentar sola cuando cambien los registros.',
  'Waiting for a new AI plan for today.':
    'Esperando un nuevo plan de la IA para hoy.',
  'Each update also sends the previous AI plan for today to re-estimate sleep from now until local midnight. Recorded sleep always comes from your saved records, not an AI reconstruction.':
    'Cada actualización envía también el plan de IA anterior de hoy para volver a estimar el sueño desde ahora hasta la medianoche local. El sueño registrado siempre sale de tus registros guardados, no de una reconstrucción de la IA.',
  'The clock shows {period}. Solid lines are records, dashed lines are AI predicted sleep, and dotted lines are suggested settling-start windows.':
    'El reloj muestra {period}. Las líneas continuas son registros, las discontinuas el sueño previsto por la IA y las de puntos los momentos sugeridos para empezar a dormirlo.',
  'Tap the clock to step through full start and end times.':
    'Toca el reloj para recorrer las horas de inicio y fin.',
  'View periods':
    'Ver periodos',
  'Hide period details':
    'Ocultar detalles de los periodos',
  'Understand offline records, optional family sharing and AI sharing':
    'Los registros sin conexión y las opciones de compartir en familia y con la IA',
  'Offline records need no account. Family sharing and AI sharing are optional and require separate confirmation. First-time family sharing requires confirmation to create or join a family; signing back into an existing family resumes its sharing. AI sharing needs separate consent on the Records page and is also available in personal mode. Signing in alone does not enable AI or trigger new personal-data cleanup.':
    'Los registros sin conexión no necesitan cuenta. Compartir en familia y compartir con la IA son opcionales y requieren una confirmación aparte. La primera vez que uses Compartir en familia tendrás que confirmar que creas una familia o te unes a una; al volver a iniciar sesión en una familia existente se reanuda su uso compartido. Compartir con la IA requiere un consentimiento aparte en la página Registros y también está disponible en el modo personal. Iniciar sesión por sí solo no activa la IA ni provoca un nuevo borrado de datos personales.',
  'Optional AI sleep suggestions':
    'Sugerencias de sueño con IA opcionales',
  'AI sleep suggestions require sign-in and separate consent on the current baby’s Records page. Signing in, family sharing or installing an update does not automatically enable AI. You can keep recording without it.':
    'Las sugerencias de sueño con IA requieren iniciar sesión y dar un consentimiento aparte en la página Registros del bebé actual. Iniciar sesión, compartir en familia o instalar una actualización no activa la IA. Puedes seguir registrando sin ella.',
  'New or edited records are used to update suggestions while enabled. Turning off AI clears predictions on this device and stops future sharing, but does not recall data already sent. Your saved records are unaffected.':
    'Mientras esté activado, los registros nuevos o editados se usan para actualizar las sugerencias. Desactivar la IA borra las predicciones de este dispositivo y deja de compartir datos, pero no recupera lo ya enviado. Tus registros guardados no se ven afectados.',
  'Without family sharing or AI sharing, baby information stays on this device and is not uploaded automatically. Separately enabling AI in personal mode shares only the age, time, sleep and feeding data listed above. Theme, language and view preferences always remain on-device.':
    'Sin Compartir en familia ni compartir con la IA, la información del bebé se queda en este dispositivo y no se sube automáticamente. Si activas la IA aparte en el modo personal, solo se comparten los datos de edad, hora, sueño y tomas indicados arriba. La apariencia, el idioma y las preferencias de vista siempre se quedan en el dispositivo.',
  'Sign in to use AI':
    'Inicia sesión para usar la IA',
  'Reconnect AI':
    'Volver a conectar la IA',
  'AI is disconnected. Check your network and reconnect. Your saved records are unaffected.':
    'La IA está desconectada. Comprueba la conexión y vuelve a conectarla. Tus registros guardados no cambian.',
  'Retry saving the off setting':
    'Volver a guardar la desactivación',
  'Sign in to use optional AI sleep suggestions. Local recording is unaffected.':
    'Inicia sesión para usar las sugerencias de sueño con IA (opcionales). Tus registros en el dispositivo no cambian.',
  'AI sleep suggestions are not available yet. Your recorded sleep remains visible.':
    'Las sugerencias de sueño con IA aún no están disponibles. El sueño registrado sigue visible.',
  'Enter a valid birth date. AI needs the exact age in days.':
    'Escribe una fecha de nacimiento válida. La IA necesita la edad exacta en días.',
  'The records or device time cannot be used for AI suggestions. Check them and try again.':
    'Los registros o la hora del dispositivo no sirven para las sugerencias de la IA. Revísalos y vuelve a intentarlo.',
  'Getting AI sleep periods…':
    'Obteniendo periodos de sueño de la IA…',
  'AI suggestions are unavailable. Try again later. There is no on-device prediction fallback.':
    'Las sugerencias de la IA no están disponibles. Inténtalo más tarde. El dispositivo no hace una estimación propia.',
  'AI cannot suggest sleep periods from these records yet. Keep recording and try again.':
    'La IA aún no puede sugerir periodos de sueño con estos registros. Sigue registrando y vuelve a intentarlo.',
  'These AI suggestions have expired. Refresh to see an updated result.':
    'Estas sugerencias de la IA han caducado. Actualiza para ver un resultado nuevo.',
  'Enable AI sleep suggestions':
    'Activar las sugerencias de sueño con IA',
  'When enabled, the exact age in days, time zone, current time, and sleep and feeding times, types and milk amounts for the previous 7 complete local days excluding today, plus today up to now, are sent to our server and {provider} to estimate sleep periods and windows to begin settling from now until local midnight.':
    'Si lo activas, se envían a nuestro servidor y a {provider} la edad exacta en días, la zona horaria, la hora actual y las horas, tipos y cantidades de leche de sueños y tomas de los 7 días locales completos anteriores, sin contar hoy, más lo de hoy hasta ahora, para estimar los periodos de sueño y los momentos para empezar a dormirlo desde ahora hasta la medianoche local.',
  'Names, birth dates, photos and notes are not sent. This is optional; you can keep recording without enabling it.':
    'No se envían nombres, fechas de nacimiento, fotos ni notas. Es opcional; puedes seguir registrando sin activarlo.',
  'New or edited records are used to update suggestions while enabled. Turn it off at any time to stop future sharing; this does not recall data already sent.':
    'Mientras estén activadas, los registros nuevos o editados se usan para actualizar las sugerencias. Desactívalas cuando quieras para dejar de compartir; los datos ya enviados no se recuperan.',
  'Enable AI':
    'Activar la IA',
  'Could not save AI settings on this device. Try again. AI is still off.':
    'No se han podido guardar los ajustes de la IA en este dispositivo. Vuelve a intentarlo. La IA sigue desactivada.',
  'The AI service could not finish enabling AI. Try again shortly. Your saved records are unaffected.':
    'El servicio de IA no ha podido terminar la activación. Vuelve a intentarlo en un momento. Tus registros guardados no cambian.',
  'Your sign-in has expired. Sign in again to enable AI.':
    'Tu sesión ha caducado. Vuelve a iniciar sesión para activar la IA.',
  'Your account or family sharing status has changed. Refresh its status before enabling AI.':
    'Ha cambiado tu cuenta o el estado de Compartir en familia. Actualiza el estado antes de activar la IA.',
  'Could not save the AI consent setting. Try again. Suggestions have stopped updating.':
    'No se ha podido guardar tu consentimiento para la IA. Vuelve a intentarlo. Las sugerencias han dejado de actualizarse.',
  'AI generated at {time}':
    'Generado por la IA a las {time}',
  'Refresh AI suggestions':
    'Actualizar las sugerencias de la IA',
  'AI times are estimates and may be inaccurate. Follow tired and hunger cues; do not wake your baby, delay feeds or keep them awake to match these times.':
    'Las horas de la IA son estimaciones y pueden no ser exactas. Guíate por las señales de sueño y de hambre; no despiertes a tu bebé, no retrases tomas ni lo mantengas despierto para ajustarte a estas horas.',
  'Turn off AI':
    'Desactivar la IA',
  'Turning off clears predictions on this device and stops future sharing. Your saved records are unaffected.':
    'Al desactivarla se borran las predicciones de este dispositivo y se deja de compartir. Tus registros guardados no cambian.',
  'The clock shows {period}. Solid lines are records, dashed lines are AI predicted sleep, and dotted lines are suggested settling-start windows. Full start and end times are listed below.':
    'El reloj muestra {period}. Las líneas continuas son registros, las discontinuas el sueño previsto por la IA y las de puntos los momentos sugeridos para empezar a dormirlo. Las horas de inicio y fin aparecen abajo.',
  'AI suggested settling-start window':
    'Momento sugerido por la IA para empezar a dormirlo',
  'AI predicted sleep':
    'Sueño previsto por la IA',
  'Recorded sleep':
    'Sueño registrado',
  'Dashed: AI predicted sleep':
    'Línea discontinua: sueño previsto por la IA',
  'Dotted: AI suggested settling-start window':
    'Línea de puntos: momento sugerido por la IA para empezar a dormirlo',
  'A settling-start window is a range in which to begin soothing, not the duration of soothing.':
    'El momento para empezar a dormirlo es un intervalo en el que empezar a calmarlo, no lo que dura calmarlo.',
  'No recorded sleep or AI periods in this half-day.':
    'No hay sueño registrado ni periodos de la IA en esta mitad del día.',
  'Can begin settling: {time}':
    'Puedes empezar a dormirlo: {time}',
  'Settling-start window ends: {time}':
    'Termina el momento para dormirlo: {time}',
};

/**
 * The order of entries is for people comparing this table with the rows; lookups go by key, so
 * moving an entry changes nothing. What must hold is that each key equals the English text of its
 * row character for character, including the curly apostrophe in “baby’s” and the single character
 * …, since a key that differs is never found and Spanish then has no override for that text.
 * Placeholders keep their English names in the translation: 'Settle from {time}' becomes 'Empezar
 * a dormirlo desde las {time}', and {period} and {provider} stay the same way. They may move
 * within the sentence, but a translated name would no longer match the template's.
 */
export default texts;
