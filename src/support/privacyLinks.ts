// The texts of the two public-page links, per page language; the pages themselves are in English.
import type { CatalogLocale } from '../i18n/locales';

/**
 * Plain strings already in the page's language, so they need no text lookup. The addresses are not
 * kept here; the error text expects one to be displayed after it.
 */
export interface PrivacyLinkCopy {
  readonly privacy: string;
  /**
   * Support here means help, as in 'Support website', not the tip jar that the support field of
   * PrivacyWebTexts is about.
   */
  readonly support: string;
  /** Under each link title, and its accessibility hint. */
  readonly destination: string;
  /** Shown when a page cannot be opened, followed by the address. */
  readonly error: string;
}

/**
 * The Record type makes the compiler demand all four texts for each catalog locale, so adding a
 * locale fails to compile until its entry is here. Every destination text says that the page is in
 * English; if a page gains another language, that half of the line has to change in each affected
 * entry. The error texts speak of "this address", so they make sense only with the address right
 * after them.
 */
const copies: Readonly<Record<CatalogLocale, PrivacyLinkCopy>> = {
  en: {
    privacy: 'Privacy policy',
    support: 'Support website',
    destination: 'Opens in your browser · English',
    error: 'Could not open the page. Try again, or copy this address into your browser.',
  },
  'zh-Hans': {
    privacy: '隐私政策',
    support: '支持网站',
    destination: '在浏览器中打开 · 英文',
    error: '无法打开网页。请重试，或复制以下地址到浏览器中打开。',
  },
  'zh-Hant': {
    privacy: '隱私權政策',
    support: '支援網站',
    destination: '在瀏覽器中開啟 · 英文',
    error: '無法開啟網頁。請再試一次，或將以下網址複製到瀏覽器中開啟。',
  },
  fr: {
    privacy: 'Politique de confidentialité',
    support: 'Site d’assistance',
    destination: 'S’ouvre dans votre navigateur · en anglais',
    error: 'Impossible d’ouvrir la page. Réessayez, ou copiez cette adresse dans votre navigateur.',
  },
  de: {
    privacy: 'Datenschutzerklärung',
    support: 'Support-Website',
    destination: 'Öffnet sich in deinem Browser · Englisch',
    error: 'Die Seite konnte nicht geöffnet werden. Versuche es erneut oder kopiere diese Adresse in deinen Browser.',
  },
  hi: {
    privacy: 'गोपनीयता नीति',
    support: 'सहायता वेबसाइट',
    destination: 'आपके ब्राउज़र में खुलेगा · अंग्रेज़ी',
    error: 'पेज नहीं खुल सका। फिर से कोशिश करें, या यह पता कॉपी करके अपने ब्राउज़र में खोलें।',
  },
  it: {
    privacy: 'Informativa sulla privacy',
    support: 'Sito di assistenza',
    destination: 'Si apre nel browser · inglese',
    error: 'Impossibile aprire la pagina. Riprova oppure copia questo indirizzo nel browser.',
  },
  ja: {
    privacy: 'プライバシーポリシー',
    support: 'サポートサイト',
    destination: 'ブラウザで開きます · 英語',
    error: 'ページを開けませんでした。もう一度お試しいただくか、このアドレスをブラウザにコピーしてください。',
  },
  ko: {
    privacy: '개인정보 처리방침',
    support: '지원 웹사이트',
    destination: '브라우저에서 열림 · 영어',
    error: '페이지를 열 수 없어요. 다시 시도하거나 이 주소를 브라우저에 복사해 주세요.',
  },
  es: {
    privacy: 'Política de privacidad',
    support: 'Sitio de soporte',
    destination: 'Se abre en tu navegador · en inglés',
    error: 'No se pudo abrir la página. Inténtalo de nuevo o copia esta dirección en tu navegador.',
  },
  th: {
    privacy: 'นโยบายความเป็นส่วนตัว',
    support: 'เว็บไซต์ช่วยเหลือ',
    destination: 'เปิดในเบราว์เซอร์ · ภาษาอังกฤษ',
    error: 'เปิดหน้าเว็บไม่ได้ ลองอีกครั้ง หรือคัดลอกที่อยู่นี้ไปเปิดในเบราว์เซอร์',
  },
  vi: {
    privacy: 'Chính sách quyền riêng tư',
    support: 'Trang hỗ trợ',
    destination: 'Mở trong trình duyệt · tiếng Anh',
    error: 'Không mở được trang. Hãy thử lại, hoặc sao chép địa chỉ này vào trình duyệt.',
  },
};

/** Exactly the given tag; the page passes only the active catalog locale. */
export function privacyLinkCopy(locale: CatalogLocale): PrivacyLinkCopy {
  // A direct lookup with no fallback language. A string forced into the type, such as 'fr-CA',
  // would give undefined, and reading a field of it would then throw, so a device tag has to be
  // resolved to a catalog locale first. The result is the shared entry itself, not a copy.
  return copies[locale];
}
