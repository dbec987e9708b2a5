// The privacy page's three phone facts as the web build has them: where the records live,
// that no purchase is offered, and how the page is updated. Already in each page language.
import type { CatalogLocale } from '../i18n/locales';

/**
 * Each text is one finished string, not a Chinese and English pair, and privacyPageTexts wraps it
 * as raw so that it skips translation. The backups text ends the family paragraphs and the updates
 * text fills the last row in every web build; the support text is used only when supportEnabled is
 * true. Since backups and updates appear with and without a family service, their wording has to
 * suit both.
 */
export interface PrivacyWebTexts {
  /** In place of the phone's system-backup paragraph. */
  readonly backups: string;
  /** In place of the phone store's optional support. */
  readonly support: string;
  /** In place of installed builds with remote code updates disabled. */
  readonly updates: string;
}

export const privacyWebTexts: Readonly<Record<CatalogLocale, PrivacyWebTexts>> = {
  en: {
    backups:
      "This web version keeps personal records, family cache and pending changes only in this browser’s storage for this site. Clearing this site’s data, or the browser’s, deletes them. Personal records can be exported manually; active family members can download confirmed server records.",
    support: 'This web version offers no support purchases and takes no payments, so it never asks for card or account details.',
    updates:
      'This web version keeps a copy of its own files in this browser, so it opens without a network. When a new version is published, the app offers it and updates only when you tap Update now. Updates do not upload baby records or photos.',
  },
  'zh-Hans': {
    backups:
      '网页版只把个人记录、家庭缓存和待发送的更改保存在此浏览器为本网站保留的存储中。清除本网站的数据或浏览器数据会删除它们。个人记录可以手动导出；家庭中的现有成员可以下载已确认的服务器记录。',
    support: '网页版不提供支持购买，也不收取任何付款，因此不会要求你提供银行卡或账户信息。',
    updates:
      '网页版会在此浏览器中保存一份自己的文件，没有网络也能打开。发布新版本后，应用会提示你，只有在你轻点“立即更新”后才会更新。更新不会上传宝宝记录或照片。',
  },
  'zh-Hant': {
    backups:
      '網頁版只把個人紀錄、家庭快取和待傳送的變更儲存在此瀏覽器為本網站保留的儲存空間中。清除本網站的資料或瀏覽器資料會刪除它們。個人紀錄可以手動匯出；家庭中的現有成員可以下載已確認的伺服器紀錄。',
    support: '網頁版不提供贊助購買，也不收取任何付款，因此不會要求你提供信用卡或帳戶資料。',
    updates:
      '網頁版會在此瀏覽器中保存一份自己的檔案，沒有網路也能開啟。發布新版本後，應用程式會提示你，只有在你點一下「立即更新」後才會更新。更新不會上傳寶寶紀錄或照片。',
  },
  fr: {
    backups:
      'La version web conserve les entrées personnelles, le cache familial et les modifications en attente uniquement dans le stockage de ce navigateur pour ce site. Effacer les données du site, ou celles du navigateur, les supprime. Les entrées personnelles peuvent être exportées manuellement\u00a0; les membres actifs de la famille peuvent télécharger les entrées confirmées du serveur.',
    support:
      'La version web ne propose aucun achat de soutien et n’encaisse aucun paiement\u00a0: elle ne vous demande donc jamais de carte ni de détails de compte.',
    updates:
      'La version web garde une copie de ses propres fichiers dans ce navigateur, elle s’ouvre donc sans réseau. Quand une nouvelle version est publiée, l’app la propose et ne se met à jour que si vous touchez «\u00a0Mettre à jour\u00a0». Les mises à jour n’envoient ni les entrées ni les photos de votre bébé.',
  },
  de: {
    backups:
      'Die Webversion speichert persönliche Einträge, den Familien-Cache und offene Änderungen nur im Speicher dieses Browsers für diese Website. Wenn du die Daten der Website oder des Browsers löschst, sind sie weg. Persönliche Einträge kannst du manuell exportieren; aktive Familienmitglieder können bestätigte Einträge vom Server herunterladen.',
    support: 'Die Webversion bietet keine Käufe zur Unterstützung an und nimmt keine Zahlungen entgegen. Sie fragt daher nie nach Karten- oder Kontodaten.',
    updates:
      'Die Webversion behält eine Kopie ihrer eigenen Dateien in diesem Browser und öffnet sich daher auch ohne Netz. Erscheint eine neue Version, bietet die App sie an und aktualisiert sich erst, wenn du auf „Jetzt aktualisieren“ tippst. Updates laden keine Einträge oder Fotos deines Babys hoch.',
  },
  hi: {
    backups:
      'वेब वर्शन निजी रिकॉर्ड, परिवार कैश और न भेजे गए बदलाव सिर्फ़ इस ब्राउज़र में इस साइट के स्टोरेज में रखता है। साइट का या ब्राउज़र का डेटा साफ़ करने पर ये मिट जाते हैं। निजी रिकॉर्ड आप ख़ुद एक्सपोर्ट कर सकते हैं; परिवार के सक्रिय सदस्य सर्वर से पुष्टि किए गए रिकॉर्ड डाउनलोड कर सकते हैं।',
    support: 'वेब वर्शन में सहयोग ख़रीदारी नहीं है और यह कोई भुगतान नहीं लेता, इसलिए यह कभी कार्ड या खाते का विवरण नहीं माँगता।',
    updates:
      'वेब वर्शन अपनी फ़ाइलों की एक कॉपी इस ब्राउज़र में रखता है, इसलिए यह बिना नेटवर्क के भी खुलता है। नया वर्शन आने पर ऐप आपको बताता है और तभी अपडेट होता है जब आप “अभी अपडेट करें” पर टैप करें। अपडेट से बच्चे के रिकॉर्ड या फ़ोटो अपलोड नहीं होते।',
  },
  it: {
    backups:
      'La versione web conserva le voci personali, la cache della famiglia e le modifiche in sospeso solo nello spazio di questo browser per questo sito. Se cancelli i dati del sito o del browser, vengono eliminate. Le voci personali si possono esportare manualmente; i membri attivi della famiglia possono scaricare dal server le voci confermate.',
    support: 'La versione web non offre acquisti di sostegno e non riceve pagamenti, quindi non ti chiede mai i dati della carta o dell’account.',
    updates:
      'La versione web conserva una copia dei propri file in questo browser, quindi si apre anche senza rete. Quando esce una nuova versione, l’app la propone e si aggiorna solo quando tocchi «Aggiorna ora». Gli aggiornamenti non caricano voci o foto del tuo bambino.',
  },
  ja: {
    backups:
      'Web版では、個人の記録、ファミリーのキャッシュ、未送信の変更を、このブラウザのこのサイト用ストレージにだけ保存します。サイトのデータやブラウザのデータを消去すると、これらも削除されます。個人の記録は手動で書き出せます。ファミリーの現在のメンバーは、確定したサーバーの記録をダウンロードできます。',
    support: 'Web版ではサポートの購入を提供しておらず、支払いも受け付けません。そのため、カードやアカウントの情報を求めることはありません。',
    updates:
      'Web版は自分のファイルのコピーをこのブラウザに保存するため、ネットワークがなくても開けます。新しいバージョンが公開されるとアプリがお知らせし、「今すぐ更新」をタップしたときだけ更新されます。更新によって赤ちゃんの記録や写真がアップロードされることはありません。',
  },
  ko: {
    backups:
      '웹 버전은 개인 기록, 가족 캐시, 보내지 않은 변경 사항을 이 브라우저의 이 사이트용 저장 공간에만 보관해요. 사이트 데이터나 브라우저 데이터를 지우면 함께 삭제돼요. 개인 기록은 직접 내보낼 수 있고, 가족 그룹의 현재 구성원은 확인된 서버 기록을 내려받을 수 있어요.',
    support: '웹 버전에서는 후원할 수 없고 결제도 받지 않아요. 그래서 카드나 계정 정보를 묻지 않아요.',
    updates:
      '웹 버전은 자체 파일의 사본을 이 브라우저에 보관하므로 네트워크 없이도 열려요. 새 버전이 나오면 앱이 알려 주며, ‘지금 업데이트’를 탭할 때만 업데이트돼요. 업데이트해도 아기 기록이나 사진은 업로드되지 않아요.',
  },
  es: {
    backups:
      'La versión web guarda los registros personales, la caché familiar y los cambios pendientes solo en el almacenamiento de este navegador para este sitio. Si borras los datos del sitio o del navegador, se eliminan. Los registros personales se pueden exportar manualmente; los miembros activos de la familia pueden descargar los registros confirmados del servidor.',
    support: 'La versión web no ofrece compras de apoyo ni cobra ningún pago, así que nunca te pide datos de tarjeta ni de cuenta.',
    updates:
      'La versión web guarda una copia de sus propios archivos en este navegador, así que se abre sin conexión. Cuando se publica una nueva versión, la app te la ofrece y solo se actualiza cuando tocas «Actualizar ahora». Las actualizaciones no suben registros ni fotos de tu bebé.',
  },
  th: {
    backups:
      'เวอร์ชันเว็บเก็บรายการส่วนตัว แคชของครอบครัว และการเปลี่ยนแปลงที่รอส่งไว้ในพื้นที่จัดเก็บของเบราว์เซอร์นี้สำหรับเว็บไซต์นี้เท่านั้น การล้างข้อมูลของเว็บไซต์หรือของเบราว์เซอร์จะลบข้อมูลเหล่านี้ไปด้วย คุณส่งออกรายการส่วนตัวเองได้ และสมาชิกปัจจุบันของครอบครัวดาวน์โหลดรายการที่ยืนยันแล้วจากเซิร์ฟเวอร์ได้',
    support: 'เวอร์ชันเว็บไม่มีการซื้อการสนับสนุนและไม่รับชำระเงินใด ๆ จึงไม่ขอข้อมูลบัตรหรือบัญชีของคุณ',
    updates:
      'เวอร์ชันเว็บเก็บสำเนาไฟล์ของตัวเองไว้ในเบราว์เซอร์นี้ จึงเปิดได้แม้ไม่มีเครือข่าย เมื่อมีเวอร์ชันใหม่ แอปจะแจ้งให้ทราบและจะอัปเดตเมื่อคุณแตะ “อัปเดตเลย” เท่านั้น การอัปเดตไม่อัป\u2060โหลดรายการหรือรูปภาพของลูก',
  },
  vi: {
    backups:
      'Bản web chỉ lưu bản ghi cá nhân, bộ nhớ đệm gia đình và các thay đổi đang chờ gửi trong bộ nhớ của trình duyệt này dành cho trang này. Xóa dữ liệu của trang hoặc của trình duyệt sẽ xóa luôn chúng. Bạn có thể tự xuất bản ghi cá nhân; thành viên hiện tại của gia đình có thể tải xuống bản ghi đã xác nhận từ máy chủ.',
    support: 'Bản web không bán gói ủng hộ và không nhận thanh toán, nên không bao giờ hỏi thông tin thẻ hay tài khoản của bạn.',
    updates:
      'Bản web lưu một bản sao các tệp của chính nó trong trình duyệt này, nên vẫn mở được khi không có mạng. Khi có phiên bản mới, ứng dụng sẽ báo và chỉ cập nhật khi bạn chạm “Cập nhật ngay”. Bản cập nhật không tải lên bản ghi hay ảnh của bé.',
  },
};
