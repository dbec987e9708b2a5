/*
 * Holds the family backup's wording in English and ten other languages and builds one override
 * from it. Short row ids such as `save` or `policy` tie the tables together: the English table
 * gives the text for an id, and each language block gives the translation under that same id. All
 * ten blocks carry the same eleven ids, so a row added, renamed or removed in English needs the
 * same change in every block. The texts also state rules to the user, such as download without
 * restore and unencrypted files, so a change in that behaviour touches each language.
 */
import { createFeatureOverride, type OverrideTranslations } from './table';

// The family backup's texts as their screens pass them: the import refusal, the share sheet's
// title, the settings screen's download button and notes, the care help and the privacy page.
export const familyBackupEnglish: Readonly<Record<string, string>> = Object.freeze({
  importBlocked:
    'This file contains exported family records. To protect family privacy, it cannot be imported into personal records or a shared family, even offline. Your existing records are unchanged.',
  save: 'Save a family backup',
  download: 'Download family backup',
  contents:
    'Every active family member can download the latest confirmed server data: baby profile, all records, photo, shared reminders and play data. The JSON file is unencrypted and contains private family information; store it privately.',
  limits:
    'Downloads exclude pending local edits and unresolved conflicts, and do not change shared data. Family files are for backup or personal analysis; importing or restoring them is not supported.',
  access: 'Connect and refresh family access before downloading a backup.',
  finished: 'Sharing finished. Check that the file was saved.',
  care: 'Download confirmed family care records in More → Backup and restore. Multiple sessions per day are supported; records do not replace medical assessment.',
  sharing:
    'Language, theme, view preferences, notification permissions and this phone’s notification opt-in are not shared. Family records are stored on the server; local cache and pending changes are not a backup and are not copied into personal offline records. Every member can download and export confirmed server data, but cannot restore a file into the shared family.',
  os: 'iOS system backups exclude the app’s SQLite directory, including personal records, family cache and pending changes. Personal records can be exported manually; active family members can download confirmed server records. This exclusion does not cover files you save or share outside the app.',
  policy:
    'Personal backups can be imported; family data is download-only, with no file restore. Exports are unencrypted; a cloud destination uses your chosen service. Signing out, member removal, or family/account deletion cannot recall saved or shared copies; manage those files yourself. Uninstalling does not delete server records or your account; use My account to request account deletion.',
});

// Per language, row id to translation.
const translations: OverrideTranslations = {
  'zh-Hant': {
    importBlocked: '這是家庭共享紀錄的匯出檔案。為保護家庭隱私，無法匯入個人紀錄或共享家庭，離線時也不行。現有紀錄未變更。',
    save: '儲存家庭備份',
    download: '下載家庭備份',
    contents:
      '每位目前的家庭成員都可下載伺服器已確認的最新資料：寶寶資料、所有紀錄、照片、共享提醒和親子遊戲資料。JSON 檔案未加密，含有家庭私密資訊，請妥善保存。',
    limits: '下載內容不包含本機待同步的修改或未解決的衝突，也不會變更共享資料。家庭檔案僅供備份或個人分析，不支援匯入或還原。',
    access: '請先連線並重新整理家庭權限，再下載備份。',
    finished: '分享已結束，請確認檔案已儲存。',
    care: '可在「我的 → 備份與還原」下載已確認的家庭照護紀錄。一天可以記錄多次；紀錄不能取代醫療評估。',
    sharing:
      '語言、外觀、檢視偏好、通知權限和這支手機的通知開啟設定都不會共享。家庭紀錄儲存在伺服器上；本機快取和待傳送的變更不是備份，也不會複製到個人離線紀錄。每位成員都能下載並匯出伺服器已確認的資料，但無法把檔案還原到共享家庭。',
    os: 'iOS 系統備份不包含 App 的 SQLite 目錄，其中有個人紀錄、家庭快取和待傳送的變更。個人紀錄可以手動匯出；目前的家庭成員可下載伺服器已確認的紀錄。你在 App 以外儲存或分享的檔案不在此限。',
    policy:
      '個人備份可以匯入；家庭資料只能下載，無法用檔案還原。匯出的檔案未加密；儲存到雲端時會使用你選擇的服務。登出、成員被移除或刪除家庭／帳戶，都無法收回已儲存或已分享的副本，請自行管理這些檔案。解除安裝 App 不會刪除伺服器紀錄或你的帳戶；如需刪除帳戶，請在「我的帳戶」中申請。',
  },
  fr: {
    importBlocked:
      'Ce fichier contient des entrées familiales exportées. Pour protéger la vie privée de la famille, il ne peut être importé ni dans vos entrées personnelles ni dans une famille partagée, même hors ligne. Vos entrées existantes n’ont pas changé.',
    save: 'Enregistrer une sauvegarde familiale',
    download: 'Télécharger la sauvegarde familiale',
    contents:
      'Chaque membre actif de la famille peut télécharger les dernières données confirmées du serveur\u00a0: profil du bébé, toutes les entrées, photo, rappels partagés et données d’éveil. Le fichier JSON n’est pas chiffré et contient des informations familiales privées\u00a0; conservez-le en lieu sûr.',
    limits:
      'Les téléchargements n’incluent ni les modifications locales en attente ni les conflits non résolus, et ne modifient pas les données partagées. Les fichiers familiaux servent de sauvegarde ou d’analyse personnelle\u00a0; leur importation ou leur restauration n’est pas prise en charge.',
    access: 'Connectez-vous à Internet et actualisez l’accès à la famille avant de télécharger une sauvegarde.',
    finished: 'Partage terminé. Vérifiez que le fichier a bien été enregistré.',
    care: 'Téléchargez les entrées de soins familiales confirmées dans Plus → Sauvegarde et restauration. Plusieurs séances par jour sont possibles\u00a0; les entrées ne remplacent pas un avis médical.',
    sharing:
      'La langue, l’apparence, les préférences d’affichage, les autorisations de notification et l’activation des notifications sur ce téléphone ne sont pas partagées. Les entrées familiales sont stockées sur le serveur\u00a0; le cache local et les modifications en attente ne constituent pas une sauvegarde et ne sont pas copiés dans les entrées personnelles hors ligne. Chaque membre peut télécharger et exporter les données confirmées du serveur, mais ne peut pas restaurer un fichier dans la famille partagée.',
    os: 'Les sauvegardes système d’iOS excluent le dossier SQLite de l’app, avec les entrées personnelles, le cache familial et les modifications en attente. Les entrées personnelles peuvent être exportées manuellement\u00a0; les membres actifs de la famille peuvent télécharger les entrées confirmées du serveur. Cette exclusion ne concerne pas les fichiers que vous enregistrez ou partagez hors de l’app.',
    policy:
      'Les sauvegardes personnelles peuvent être importées\u00a0; les données familiales peuvent seulement être téléchargées, sans restauration par fichier. Les exports ne sont pas chiffrés\u00a0; une destination cloud utilise le service que vous choisissez. Se déconnecter, retirer un membre ou supprimer la famille ou le compte ne permet pas de récupérer les copies enregistrées ou partagées\u00a0: c’est à vous de gérer ces fichiers. Désinstaller l’app ne supprime ni les entrées du serveur ni votre compte\u00a0; demandez la suppression du compte dans Mon compte.',
  },
  de: {
    importBlocked:
      'Diese Datei enthält exportierte Familieneinträge. Zum Schutz der Privatsphäre deiner Familie kann sie weder in persönliche Einträge noch in eine geteilte Familie importiert werden, auch nicht offline. Deine vorhandenen Einträge bleiben unverändert.',
    save: 'Familiensicherung speichern',
    download: 'Familiensicherung herunterladen',
    contents:
      'Jedes aktive Familienmitglied kann die neuesten bestätigten Serverdaten herunterladen: Babyprofil, alle Einträge, Foto, geteilte Erinnerungen und Spieldaten. Die JSON-Datei ist unverschlüsselt und enthält private Familiendaten; bewahre sie geschützt auf.',
    limits:
      'Downloads enthalten weder offene lokale Änderungen noch ungelöste Konflikte und ändern keine geteilten Daten. Familiendateien dienen der Sicherung oder der eigenen Auswertung; Importieren oder Wiederherstellen wird nicht unterstützt.',
    access: 'Stell eine Verbindung her und aktualisiere den Familienzugang, bevor du eine Sicherung herunterlädst.',
    finished: 'Teilen beendet. Prüfe, ob die Datei gespeichert wurde.',
    care: 'Lade bestätigte Pflegeeinträge der Familie unter „Mehr → Sicherung und Wiederherstellung“ herunter. Mehrere Einträge pro Tag sind möglich; Einträge ersetzen keine ärztliche Beurteilung.',
    sharing:
      'Sprache, Erscheinungsbild, Ansichtseinstellungen, Mitteilungsberechtigungen und die Mitteilungsfreigabe dieses Handys werden nicht geteilt. Familieneinträge liegen auf dem Server; lokaler Cache und offene Änderungen sind keine Sicherung und werden nicht in persönliche Offline-Einträge kopiert. Jedes Mitglied kann bestätigte Serverdaten herunterladen und exportieren, aber keine Datei in die geteilte Familie wiederherstellen.',
    os: 'Systemsicherungen von iOS schließen den SQLite-Ordner der App aus, mit persönlichen Einträgen, Familien-Cache und offenen Änderungen. Persönliche Einträge kannst du manuell exportieren; aktive Familienmitglieder können bestätigte Servereinträge herunterladen. Der Ausschluss gilt nicht für Dateien, die du außerhalb der App speicherst oder teilst.',
    policy:
      'Persönliche Sicherungen lassen sich importieren; Familiendaten lassen sich nur herunterladen, nicht aus einer Datei wiederherstellen. Exporte sind unverschlüsselt; ein Cloud-Ziel nutzt den Dienst deiner Wahl. Abmelden, das Entfernen eines Mitglieds oder das Löschen der Familie oder des Kontos holt gespeicherte oder geteilte Kopien nicht zurück; diese Dateien verwaltest du selbst. Deinstallieren löscht weder Servereinträge noch dein Konto; die Löschung des Kontos beantragst du unter „Mein Konto“.',
  },
  hi: {
    importBlocked:
      'इस फ़ाइल में परिवार के एक्सपोर्ट किए गए रिकॉर्ड हैं। परिवार की गोपनीयता बचाने के लिए इसे निजी रिकॉर्ड या शेयर किए गए परिवार में इंपोर्ट नहीं किया जा सकता, ऑफ़लाइन भी नहीं। आपके मौजूदा रिकॉर्ड नहीं बदले हैं।',
    save: 'परिवार का बैकअप सेव करें',
    download: 'परिवार का बैकअप डाउनलोड करें',
    contents:
      'परिवार का हर सक्रिय सदस्य सर्वर पर पुष्टि किया गया नया डेटा डाउनलोड कर सकता है: शिशु की प्रोफ़ाइल, सभी रिकॉर्ड, फ़ोटो, शेयर किए गए रिमाइंडर और खेल का डेटा। JSON फ़ाइल एन्क्रिप्ट नहीं है और इसमें परिवार की निजी जानकारी है; इसे सुरक्षित जगह रखें।',
    limits:
      'डाउनलोड में इस डिवाइस के न भेजे गए बदलाव और अनसुलझे टकराव शामिल नहीं होते, और इससे शेयर किया गया डेटा नहीं बदलता। परिवार की फ़ाइलें बैकअप या निजी विश्लेषण के लिए हैं; इन्हें इंपोर्ट या रीस्टोर नहीं किया जा सकता।',
    access: 'बैकअप डाउनलोड करने से पहले इंटरनेट से जुड़ें और परिवार की पहुँच रीफ़्रेश करें।',
    finished: 'शेयर करना पूरा हुआ। जाँच लें कि फ़ाइल सेव हो गई है।',
    care: 'परिवार के पुष्टि किए गए देखभाल रिकॉर्ड “अधिक → बैकअप और रीस्टोर” में डाउनलोड करें। एक दिन में कई बार दर्ज करना ठीक है; रिकॉर्ड डॉक्टर की जाँच की जगह नहीं लेते।',
    sharing:
      'भाषा, दिखावट, रिकॉर्ड दिखाने की पसंद, सूचना की अनुमतियाँ और इस फ़ोन पर सूचनाएँ पाने की सेटिंग शेयर नहीं होतीं। परिवार के रिकॉर्ड सर्वर पर रहते हैं; डिवाइस का कैश और न भेजे गए बदलाव बैकअप नहीं हैं और निजी ऑफ़लाइन रिकॉर्ड में कॉपी नहीं होते। हर सदस्य सर्वर का पुष्टि किया गया डेटा डाउनलोड और एक्सपोर्ट कर सकता है, लेकिन किसी फ़ाइल को शेयर किए गए परिवार में रीस्टोर नहीं कर सकता।',
    os: 'iOS के सिस्टम बैकअप में ऐप की SQLite डायरेक्टरी शामिल नहीं होती, जिसमें निजी रिकॉर्ड, परिवार का कैश और न भेजे गए बदलाव हैं। निजी रिकॉर्ड ख़ुद एक्सपोर्ट किए जा सकते हैं; परिवार के सक्रिय सदस्य सर्वर के पुष्टि किए गए रिकॉर्ड डाउनलोड कर सकते हैं। यह छूट उन फ़ाइलों पर लागू नहीं होती जिन्हें आप ऐप के बाहर सेव या शेयर करते हैं।',
    policy:
      'निजी बैकअप इंपोर्ट किए जा सकते हैं; परिवार का डेटा सिर्फ़ डाउनलोड होता है, फ़ाइल से रीस्टोर नहीं होता। एक्सपोर्ट एन्क्रिप्ट नहीं होते; क्लाउड में सेव करने पर आपकी चुनी हुई सेवा इस्तेमाल होती है। साइन आउट करने, सदस्य को हटाने या परिवार या खाता हटाने से सेव या शेयर की गई कॉपियाँ वापस नहीं आतीं; इन फ़ाइलों को आप ख़ुद संभालें। ऐप अनइंस्टॉल करने से सर्वर के रिकॉर्ड या आपका खाता नहीं हटता; खाता हटाने का अनुरोध “मेरा खाता” में करें।',
  },
  it: {
    importBlocked:
      'Questo file contiene voci esportate della famiglia. Per proteggere la privacy della famiglia non può essere importato nelle voci personali né in una famiglia condivisa, nemmeno offline. Le tue voci esistenti non sono cambiate.',
    save: 'Salva un backup della famiglia',
    download: 'Scarica il backup della famiglia',
    contents:
      'Ogni membro attivo della famiglia può scaricare gli ultimi dati confermati dal server: profilo del bambino, tutte le voci, foto, promemoria condivisi e dati di gioco. Il file JSON non è cifrato e contiene informazioni private della famiglia; conservalo in modo sicuro.',
    limits:
      'I download escludono le modifiche locali in attesa e i conflitti non risolti e non cambiano i dati condivisi. I file della famiglia servono come backup o per analisi personali; importarli o ripristinarli non è supportato.',
    access: 'Connettiti e aggiorna l’accesso alla famiglia prima di scaricare un backup.',
    finished: 'Condivisione terminata. Controlla che il file sia stato salvato.',
    care: 'Scarica le voci di cura confermate della famiglia in Altro → Backup e ripristino. Puoi registrare più volte al giorno; le voci non sostituiscono una valutazione medica.',
    sharing:
      'Lingua, aspetto, preferenze di visualizzazione, permessi di notifica e l’attivazione delle notifiche su questo telefono non vengono condivisi. Le voci della famiglia sono salvate sul server; la cache locale e le modifiche in attesa non sono un backup e non vengono copiate nelle voci personali offline. Ogni membro può scaricare ed esportare i dati confermati dal server, ma non può ripristinare un file nella famiglia condivisa.',
    os: 'I backup di sistema di iOS escludono la cartella SQLite dell’app, con le voci personali, la cache della famiglia e le modifiche in attesa. Le voci personali si possono esportare a mano; i membri attivi della famiglia possono scaricare le voci confermate dal server. L’esclusione non riguarda i file che salvi o condividi fuori dall’app.',
    policy:
      'I backup personali si possono importare; i dati della famiglia si possono solo scaricare, senza ripristino da file. Le esportazioni non sono cifrate; una destinazione cloud usa il servizio che scegli. Uscire dall’account, rimuovere un membro o eliminare la famiglia o l’account non recupera le copie salvate o condivise; quei file li gestisci tu. Disinstallare l’app non elimina le voci sul server né il tuo account; chiedi l’eliminazione dell’account in Il mio account.',
  },
  ja: {
    importBlocked:
      'このファイルには書き出したファミリーの記録が含まれています。ファミリーのプライバシーを守るため、個人の記録にも共有ファミリーにも読み込めません。オフラインでも同じです。既存の記録は変わっていません。',
    save: 'ファミリーのバックアップを保存',
    download: 'ファミリーのバックアップをダウンロード',
    contents:
      'ファミリーの現在のメンバーは全員、サーバーで確定した最新のデータ（赤ちゃんのプロフィール、すべての記録、写真、共有リマインダー、あそびのデータ）をダウンロードできます。JSON ファイルは暗号化されておらず、ファミリーの個人情報を含むため、大切に保管してください。',
    limits:
      'ダウンロードには、この端末の未送信の変更や未解決の競合は含まれず、共有データも変わりません。ファミリーのファイルはバックアップや個人的な分析のためのもので、読み込みや復元には対応していません。',
    access: 'バックアップをダウンロードする前に、接続してファミリーのアクセス権を更新してください。',
    finished: '共有が終わりました。ファイルが保存されたか確認してください。',
    care: '確定したファミリーのお世話の記録は「その他 → バックアップと復元」でダウンロードできます。一日に何回でも記録できます。記録は医師の診察の代わりにはなりません。',
    sharing:
      '言語、外観、表示の設定、通知の許可、この端末の通知の受け取り設定は共有されません。ファミリーの記録はサーバーに保存されます。この端末のキャッシュや未送信の変更はバックアップではなく、個人のオフラインの記録にもコピーされません。メンバーは全員、サーバーで確定したデータをダウンロードして書き出せますが、ファイルを共有ファミリーに復元することはできません。',
    os: 'iOS のシステムバックアップには、アプリの SQLite フォルダ（個人の記録、ファミリーのキャッシュ、未送信の変更）は含まれません。個人の記録は手動で書き出せます。ファミリーの現在のメンバーは、サーバーで確定した記録をダウンロードできます。アプリの外に保存・共有したファイルには、この除外は当てはまりません。',
    policy:
      '個人のバックアップは読み込めますが、ファミリーのデータはダウンロードのみで、ファイルからの復元はできません。書き出したファイルは暗号化されません。クラウドに保存するときは、選んだサービスが使われます。サインアウト、メンバーの削除、ファミリーやアカウントの削除をしても、保存・共有済みのコピーは取り戻せないため、ご自身で管理してください。アプリを削除しても、サーバーの記録やアカウントは削除されません。アカウントの削除は「マイアカウント」から依頼してください。',
  },
  ko: {
    importBlocked:
      '이 파일에는 내보낸 가족 기록이 들어 있어요. 가족의 개인정보를 보호하기 위해 개인 기록이나 공유 가족 그룹으로 가져올 수 없으며, 오프라인에서도 마찬가지예요. 기존 기록은 바뀌지 않았어요.',
    save: '가족 백업 저장',
    download: '가족 백업 다운로드',
    contents:
      '현재 가족 구성원은 누구나 서버에서 확인된 최신 데이터(아기 프로필, 모든 기록, 사진, 공유 알림, 놀이 데이터)를 다운로드할 수 있어요. JSON 파일은 암호화되지 않으며 가족의 개인 정보가 들어 있으니 안전하게 보관하세요.',
    limits:
      '다운로드에는 이 기기에서 아직 보내지 않은 수정과 해결되지 않은 충돌이 포함되지 않으며, 공유 데이터도 바뀌지 않아요. 가족 파일은 백업이나 개인 분석용이며, 가져오기나 복원은 지원하지 않아요.',
    access: '백업을 다운로드하려면 먼저 연결하고 가족 접근 권한을 새로 고치세요.',
    finished: '공유를 마쳤어요. 파일이 저장됐는지 확인해 주세요.',
    care: '확인된 가족 돌봄 기록은 더 보기 → 백업 및 복원에서 다운로드하세요. 하루에 여러 번 기록해도 괜찮아요. 기록이 의료 진단을 대신하지는 않아요.',
    sharing:
      '언어, 테마, 보기 설정, 알림 권한, 이 휴대폰의 알림 수신 설정은 공유되지 않아요. 가족 기록은 서버에 저장돼요. 기기의 캐시와 보내지 않은 변경은 백업이 아니며 개인 오프라인 기록으로 복사되지 않아요. 구성원은 누구나 서버에서 확인된 데이터를 다운로드하고 내보낼 수 있지만, 파일을 공유 가족 그룹으로 복원할 수는 없어요.',
    os: 'iOS 시스템 백업에는 개인 기록, 가족 캐시, 보내지 않은 변경이 담긴 앱의 SQLite 폴더가 포함되지 않아요. 개인 기록은 직접 내보낼 수 있고, 현재 가족 구성원은 서버에서 확인된 기록을 다운로드할 수 있어요. 앱 밖에 저장하거나 공유한 파일에는 이 제외가 적용되지 않아요.',
    policy:
      '개인 백업은 가져올 수 있지만 가족 데이터는 다운로드만 되고 파일로 복원할 수 없어요. 내보낸 파일은 암호화되지 않으며, 클라우드에 저장하면 선택한 서비스를 사용해요. 로그아웃, 구성원 제거, 가족 그룹이나 계정 삭제로도 이미 저장하거나 공유한 사본은 되돌릴 수 없으니 직접 관리하세요. 앱을 삭제해도 서버 기록이나 계정은 삭제되지 않아요. 계정 삭제는 내 계정에서 요청하세요.',
  },
  es: {
    importBlocked:
      'Este archivo contiene registros familiares exportados. Para proteger la privacidad de la familia, no se puede importar a tus registros personales ni a una familia compartida, ni siquiera sin conexión. Tus registros actuales no han cambiado.',
    save: 'Guardar una copia de seguridad familiar',
    download: 'Descargar copia de seguridad familiar',
    contents:
      'Cualquier miembro activo de la familia puede descargar los últimos datos confirmados del servidor: perfil del bebé, todos los registros, foto, recordatorios compartidos y datos de juego. El archivo JSON no está cifrado y contiene información privada de la familia; guárdalo de forma segura.',
    limits:
      'Las descargas no incluyen los cambios locales pendientes ni los conflictos sin resolver, y no modifican los datos compartidos. Los archivos familiares sirven como copia de seguridad o para análisis personal; no se pueden importar ni restaurar.',
    access: 'Conéctate a internet y actualiza el acceso familiar antes de descargar una copia de seguridad.',
    finished: 'Se ha terminado de compartir. Comprueba que el archivo se haya guardado.',
    care: 'Descarga los registros de cuidados confirmados de la familia en Más → Copia de seguridad y restauración. Puedes registrar varias veces al día; los registros no sustituyen una valoración médica.',
    sharing:
      'El idioma, la apariencia, las preferencias de vista, los permisos de notificaciones y la activación de avisos en este teléfono no se comparten. Los registros familiares se guardan en el servidor; la caché local y los cambios pendientes no son una copia de seguridad y no se copian a los registros personales sin conexión. Cualquier miembro puede descargar y exportar los datos confirmados del servidor, pero no puede restaurar un archivo en la familia compartida.',
    os: 'Las copias de seguridad del sistema de iOS excluyen la carpeta SQLite de la app, con los registros personales, la caché familiar y los cambios pendientes. Los registros personales se pueden exportar a mano; los miembros activos de la familia pueden descargar los registros confirmados del servidor. La exclusión no afecta a los archivos que guardes o compartas fuera de la app.',
    policy:
      'Las copias de seguridad personales se pueden importar; los datos familiares solo se descargan, sin restauración desde archivo. Las exportaciones no están cifradas; un destino en la nube usa el servicio que elijas. Cerrar sesión, quitar a un miembro o eliminar la familia o la cuenta no recupera las copias guardadas o compartidas; esos archivos los gestionas tú. Desinstalar la app no elimina los registros del servidor ni tu cuenta; solicita la eliminación de la cuenta en Mi cuenta.',
  },
  th: {
    importBlocked:
      'ไฟล์นี้มีรายการของครอบครัวที่ส่งออกไว้ เพื่อปกป้องความเป็นส่วนตัวของครอบครัว จึงนำเข้าไปยังรายการส่วนตัวหรือครอบครัวที่แชร์ไม่ได้ แม้ในขณะออฟไลน์ รายการเดิมของคุณไม่มีการเปลี่ยนแปลง',
    save: 'บันทึกข้อ\u2060มูล\u2060สำรองของครอบครัว',
    download: 'ดาวน์โหลดข้อ\u2060มูล\u2060สำรองของครอบครัว',
    contents:
      'สมาชิกปัจจุบันทุกคนในครอบครัวดาวน์โหลดข้อมูลล่าสุดที่เซิร์ฟเวอร์ยืนยันแล้วได้ ได้แก่ โปรไฟล์ลูก รายการทั้งหมด รูปภาพ การเตือนที่แชร์ และข้อมูลการเล่น ไฟล์ JSON ไม่ได้เข้ารหัสและมีข้อมูลส่วนตัวของครอบครัว กรุณาเก็บไว้ในที่ปลอดภัย',
    limits:
      'การดาวน์โหลดไม่รวมการแก้ไขในเครื่องที่ยังไม่ได้ส่งและข้อขัดแย้งที่ยังไม่ได้แก้ และไม่เปลี่ยนข้อมูลที่แชร์ ไฟล์ของครอบครัวมีไว้สำหรับสำรองหรือวิเคราะห์ส่วนตัว ไม่รองรับการนำเข้าหรือกู้คืน',
    access: 'เชื่อมต่อและรีเฟรชสิทธิ์เข้าถึงของครอบครัวก่อนดาวน์โหลดข้อ\u2060มูล\u2060สำรอง',
    finished: 'แชร์เสร็จแล้ว กรุณาตรวจสอบว่าบันทึกไฟล์ไว้แล้ว',
    care: 'ดาวน์โหลดรายการดูแลของครอบครัวที่ยืนยันแล้วได้ที่ เพิ่มเติม → สำรองและกู้คืนข้อมูล บันทึกได้หลายครั้งต่อวัน รายการเหล่านี้ไม่ใช่การประเมินทางการแพทย์',
    sharing:
      'ภาษา รูปลักษณ์ การตั้งค่ามุมมอง สิทธิ์การแจ้ง\u2060เตือน และการเปิดรับการแจ้ง\u2060เตือนในโทรศัพท์เครื่องนี้จะไม่ถูกแชร์ รายการของครอบครัวเก็บไว้บนเซิร์ฟเวอร์ แคชในเครื่องและการเปลี่ยนแปลงที่รอส่งไม่ใช่ข้อ\u2060มูล\u2060สำรองและจะไม่ถูกคัดลอกไปยังรายการส่วนตัวแบบออฟไลน์ สมาชิกทุกคนดาวน์โหลดและส่งออกข้อมูลที่เซิร์ฟเวอร์ยืนยันแล้วได้ แต่กู้คืนไฟล์เข้าสู่ครอบครัวที่แชร์ไม่ได้',
    os: 'ข้อ\u2060มูล\u2060สำรองของระบบ iOS ไม่รวมโฟลเดอร์ SQLite ของแอป ซึ่งมีรายการส่วนตัว แคชของครอบครัว และการเปลี่ยนแปลงที่รอส่ง คุณส่งออกรายการส่วนตัวเองได้ และสมาชิกปัจจุบันของครอบครัวดาวน์โหลดรายการที่เซิร์ฟเวอร์ยืนยันแล้วได้ ข้อยกเว้นนี้ไม่ครอบคลุมไฟล์ที่คุณบันทึกหรือแชร์ไว้นอกแอป',
    policy:
      'นำเข้าข้อ\u2060มูล\u2060สำรองส่วนตัวได้ ส่วนข้อมูลของครอบครัวดาวน์โหลดได้อย่างเดียว กู้คืนจากไฟล์ไม่ได้ ไฟล์ที่ส่งออกไม่ได้เข้ารหัส หากบันทึกไปยังคลาวด์จะใช้บริการที่คุณเลือก การออกจากระบบ การนำสมาชิกออก หรือการลบครอบครัวหรือบัญชี เรียกคืนสำเนาที่บันทึกหรือแชร์ไปแล้วไม่ได้ กรุณาจัดการไฟล์เหล่านั้นเอง การถอนการติดตั้งแอปไม่ลบรายการบนเซิร์ฟเวอร์หรือบัญชีของคุณ ขอลบบัญชีได้ที่ บัญชีของฉัน',
  },
  vi: {
    importBlocked:
      'Tệp này chứa các bản ghi gia đình đã xuất. Để bảo vệ quyền riêng tư của gia đình, không thể nhập tệp vào bản ghi cá nhân hay gia đình chia sẻ, kể cả khi ngoại tuyến. Các bản ghi hiện có của bạn không thay đổi.',
    save: 'Lưu bản sao lưu gia đình',
    download: 'Tải xuống bản sao lưu gia đình',
    contents:
      'Mọi thành viên hiện tại trong gia đình đều có thể tải xuống dữ liệu mới nhất đã được máy chủ xác nhận: hồ sơ của bé, tất cả bản ghi, ảnh, lời nhắc chung và dữ liệu chơi. Tệp JSON không được mã hóa và chứa thông tin riêng tư của gia đình; hãy cất giữ cẩn thận.',
    limits:
      'Bản tải xuống không gồm các chỉnh sửa trên thiết bị đang chờ gửi và các xung đột chưa giải quyết, đồng thời không thay đổi dữ liệu chia sẻ. Tệp gia đình dùng để sao lưu hoặc tự phân tích; không hỗ trợ nhập hay khôi phục các tệp này.',
    access: 'Hãy kết nối và làm mới quyền truy cập gia đình trước khi tải bản sao lưu.',
    finished: 'Đã chia sẻ xong. Hãy kiểm tra xem tệp đã được lưu chưa.',
    care: 'Tải xuống các bản ghi chăm sóc đã xác nhận của gia đình trong Thêm → Sao lưu và khôi phục. Có thể ghi nhiều lần mỗi ngày; bản ghi không thay thế đánh giá y tế.',
    sharing:
      'Ngôn ngữ, giao diện, tùy chọn hiển thị, quyền thông báo và cài đặt nhận thông báo trên điện thoại này không được chia sẻ. Bản ghi gia đình được lưu trên máy chủ; bộ nhớ đệm trên thiết bị và các thay đổi đang chờ gửi không phải là bản sao lưu và không được sao chép vào bản ghi cá nhân ngoại tuyến. Mọi thành viên đều có thể tải xuống và xuất dữ liệu đã được máy chủ xác nhận, nhưng không thể khôi phục một tệp vào gia đình chia sẻ.',
    os: 'Bản sao lưu hệ thống iOS không gồm thư mục SQLite của ứng dụng, nơi chứa bản ghi cá nhân, bộ nhớ đệm gia đình và các thay đổi đang chờ gửi. Bạn có thể tự xuất bản ghi cá nhân; thành viên hiện tại của gia đình có thể tải xuống các bản ghi đã được máy chủ xác nhận. Việc loại trừ này không áp dụng cho các tệp bạn lưu hoặc chia sẻ bên ngoài ứng dụng.',
    policy:
      'Có thể nhập bản sao lưu cá nhân; dữ liệu gia đình chỉ tải xuống được, không khôi phục từ tệp. Tệp xuất không được mã hóa; nơi lưu trên đám mây dùng dịch vụ bạn chọn. Đăng xuất, xóa thành viên hay xóa gia đình hoặc tài khoản đều không thu hồi được các bản đã lưu hay đã chia sẻ; bạn tự quản lý các tệp đó. Gỡ cài đặt ứng dụng không xóa bản ghi trên máy chủ hay tài khoản của bạn; hãy yêu cầu xóa tài khoản trong Tài khoản của tôi.',
  },
};

export const familyBackupEnglishOverride = createFeatureOverride(familyBackupEnglish, translations);
