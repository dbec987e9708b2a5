// The words every hand-written translation uses for the app's core things, one term per
// thing and language, and the one way each language addresses the reader. Hand-made tables
// (overrides, family texts) are checked against it; the generated catalogs follow it too.
// Not imported by the app: it is the translators' reference, held as data so tests can read it.
import type { GeneratedLocale } from './catalogLoader';

/**
 * Each field but `notes` is required, so a language added to the table does not compile until it
 * has a word for every one. The values are plain strings, and the type checks only that a word is
 * present, not that it is the right one or is used the same way elsewhere. Case is part of the
 * value: French holds "Repas" with a capital as a label would, but "bébé" in lower case as it
 * stands inside a sentence. A comparison against running text has to allow for that, and for
 * plurals and compounds, which only `notes` describes.
 */
export interface GlossaryTerms {
  /** How the reader is addressed, throughout. */
  readonly address: string;
  /** One milk feed, the record kind; the word a screen label uses (a few tables fix their own word for it). */
  readonly feed: string;
  /**
   * Feeding at the breast, kept apart from `feed`, which covers a feed of any kind. The two can
   * sit close together: Korean has 수유 for the feed and 모유 수유 for this one, so dropping the first
   * word turns a breastfeed into just any feed. French keeps "tétée" for the breast alone, as its
   * notes say. Where a side follows, the term stays in front of a middle dot: "Allattamento · lato
   * sinistro" in Italian, "Bú mẹ · bên trái" in Vietnamese.
   */
  readonly breastfeed: string;
  /**
   * The word may name the object and not the feed given with it, so check `notes` before using it
   * for a record. Vietnamese has "Bình sữa" here but calls a bottle feed "cữ bú bình". German uses
   * "Fläschchen" for the feed and changes to "Flaschen-" when the object enters a compound, as in
   * "Flaschenvolumen". What is in the bottle is told by `formula` and `expressedMilk`, not by this
   * term.
   */
  readonly bottle: string;
  /** Infant formula milk. */
  readonly formula: string;
  /**
   * Breast milk that was pumped first, so the term has to stay distinct from `breastfeed`, which
   * is the act at the breast. In Japanese the two differ only by a qualifier: 母乳 for `breastfeed`,
   * 搾乳した母乳 here. Shortening this one to fit a narrow label would make both read the same.
   * Traditional Chinese marks the difference from the other side, by how the milk is given: 瓶餵母乳
   * is breast milk fed by bottle.
   */
  readonly expressedMilk: string;
  /**
   * The diaper itself; what is in it has no field of its own. Where a language fixes those words
   * they stand in `notes`: "Pipi" and "Kacka" in German, "pis" and "caca" in Spanish.
   */
  readonly diaper: string;
  /**
   * A noun for sleep in general. A label or button standing alone can need another form:
   * Vietnamese has "Giấc ngủ" here but "Ngùˀ" by itself. Narrower ideas are kept out of this term
   * and set in `notes`, such as झपकी for one segment of daytime sleep in Hindi, or 清醒時段 and 入睡時段
   * for the wake and sleep-start windows in Traditional Chinese.
   */
  readonly sleep: string;
  /** A person looking after the baby, as a family role: a fellow parent, a grandparent, a nanny. */
  readonly caregiver: string;
  /** The shared family of the app. */
  readonly family: string;
  /**
   * Anyone who belongs to the family in the app, which is a different thing from `caregiver`, a
   * role in looking after the baby, and from `owner`, the one member who runs the family. The
   * three words must not stand in for one another in a translation. The verb beside it matters
   * too: Spanish removes a member with "quitar" and keeps "eliminar" for deleting.
   */
  readonly member: string;
  /** The family's owner, called the admin in English. */
  readonly owner: string;
  /**
   * The noun for the invitation, not the verb to invite. Its state is worded separately: Japanese
   * writes an unanswered one as 未回答の招待, because 保留 would say it is on hold.
   */
  readonly invitation: string;
  /**
   * The general word, on which the names of particular kinds are built: "Mahlzeiten-Erinnerung"
   * and "Familien-Erinnerung" in German, "Promemoria silenzioso" in Italian. A silent reminder and
   * the quiet reminder channel are two things with two names, "silenzioso" against "discreto" in
   * Italian and "Lautlose" against "Dezente" in German, so they cannot be merged under one
   * adjective.
   */
  readonly reminder: string;
  /**
   * The saved copy, as a noun. `backupSection` is built from this word and `restore`, so a change
   * to either has to be carried into it: Japanese joins バックアップ and 復元 into バックアップと復元. The join is
   * not always letter for letter. Vietnamese drops "Bản" ("Bản sao lưu" becomes "Sao lưu và khôi
   * phục"), and French turns the verb "Restaurer" into "restauration", so a test that looks for
   * the exact terms inside the section name would fail on correct text.
   */
  readonly backup: string;
  /** To restore a backup. */
  readonly restore: string;
  /**
   * Held as a noun in the European languages, "Synchronisation" in French and "Synchronisierung"
   * in German, although `restore` beside it is a verb there ("Restaurer", "Wiederherstellen"). A
   * button that starts a sync may therefore need a form that is not listed here.
   */
  readonly sync: string;
  /** Two versions of one shared record. */
  readonly conflict: string;
  /** One logged entry. */
  readonly record: string;
  /** The name of the More tab (我的), as "Back to More" quotes it. */
  readonly moreTab: string;
  /** The baby, as in "baby profile". */
  readonly baby: string;
  /** The backup section of the More tab (备份与恢复, "Backup and restore"). */
  readonly backupSection: string;
  /** The account page of the family screens (我的账户, "My account"). */
  readonly accountPage: string;
  /** Where a term bends in compounds or running text. */
  readonly notes?: string;
}

export const GLOSSARY: Readonly<Record<GeneratedLocale, GlossaryTerms>> = {
  'zh-Hant': {
    address: '你 (as the Simplified Chinese source does); Taiwan wording (儲存, 裝置, 重新整理)',
    feed: '餵奶',
    breastfeed: '親餵',
    bottle: '奶瓶',
    formula: '配方奶',
    expressedMilk: '瓶餵母乳',
    diaper: '尿布',
    sleep: '睡眠',
    caregiver: '照顧者',
    family: '家庭',
    member: '成員',
    owner: '管理員',
    invitation: '邀請',
    reminder: '提醒',
    backup: '備份',
    restore: '還原',
    sync: '同步',
    conflict: '衝突',
    record: '紀錄',
    moreTab: '我的',
    baby: '寶寶',
    backupSection: '備份與還原',
    accountPage: '我的帳戶',
    notes:
      'to save is 儲存, a device 裝置, to refresh 重新整理, to replace 取代; the account 帳戶 (Apple’s own 帳號 stays); the baby profile 寶寶資料; a feed and feeding 餵奶; "Please try again" 請再試一次; the play section 親子遊戲, a play check-in 完成紀錄 (to check in 記錄完成); a wake window 清醒時段, a sleep-start window 入睡時段; the admin transfer 移交管理權; closing a family 解散家庭; hiding a child 隱藏; the baby photo 照片 (never 頭像 or 大頭貼); the tip jar 贊助; the whole log 紀錄 (成長 is the Growth tab); a weekday 週四; messages end with 。; one space between Han and Latin letters or digits (近 7 天, AI 睡眠建議), as the Simplified source writes them (喂奶, 亲子游戏, 宝宝资料, 照片, 账户, 解散, 你)',
  },
  fr: {
    address: 'vous, imperative in the vous form; a no-break space before ":", ";", "?" and "!" and inside « »',
    feed: 'Repas',
    breastfeed: 'Allaitement',
    bottle: 'Biberon',
    formula: 'Lait infantile',
    expressedMilk: 'Lait maternel tiré',
    diaper: 'Couche',
    sleep: 'Sommeil',
    caregiver: 'Proche',
    family: 'Famille',
    member: 'Membre',
    owner: 'Admin',
    invitation: 'Invitation',
    reminder: 'Rappel',
    backup: 'Sauvegarde',
    restore: 'Restaurer',
    sync: 'Synchronisation',
    conflict: 'Conflit',
    record: 'Entrée',
    moreTab: 'Plus',
    baby: 'bébé',
    backupSection: 'Sauvegarde et restauration',
    accountPage: 'Mon compte',
    notes:
      'a feed repas (tétée only at the breast, as allaitement); a running timer chrono; to sign in s’identifier (connexion is the network; Vérification de votre compte…); to sign out se déconnecter; a date with le (Expire le {time}); the product name Wrenfold stays (Le Wrenfold de {name})',
  },
  de: {
    address: 'du (informal, lower case), imperative in the du form',
    feed: 'Mahlzeit',
    breastfeed: 'Stillen',
    bottle: 'Fläschchen',
    formula: 'Säuglingsnahrung',
    expressedMilk: 'Abgepumpte Muttermilch',
    diaper: 'Windel',
    sleep: 'Schlaf',
    caregiver: 'Betreuungsperson',
    family: 'Familie',
    member: 'Mitglied',
    owner: 'Admin',
    invitation: 'Einladung',
    reminder: 'Erinnerung',
    backup: 'Sicherung',
    restore: 'Wiederherstellen',
    sync: 'Synchronisierung',
    conflict: 'Konflikt',
    record: 'Eintrag',
    moreTab: 'Mehr',
    baby: 'Baby',
    backupSection: 'Sicherung und Wiederherstellung',
    accountPage: 'Mein Konto',
    notes:
      'a feed of any kind Mahlzeit (plural Mahlzeiten, in compounds Mahlzeiten-: Mahlzeiten-Erinnerung, Mahlzeiten-Timer; never Fütterung), a bottle feed Fläschchen (the object in compounds Flaschen-: Flaschenvolumen), pee Pipi and poo Kacka, the play choice screen Spielauswahl (never Spiel-Einstellungen), family sharing Familienfreigabe, a check-in abhaken (abgehakte Spiele), the care tab Pflege, supplements Präparate, to sign in anmelden, a device Gerät, a phone Handy, AI KI, a timer Timer, to refresh aktualisieren, the baby’s log Tagebuch (never Protokoll), a record entered eingetragen (never erfasst), shared records geteilte Einträge, the admin handover Admin-Übergabe, a family reminder Familien-Erinnerung, a silent reminder Lautlose Erinnerung and the quiet channel Dezente Erinnerung, half of the day Tageshälfte, minutes Min. with its full stop, play titles as infinitives or nouns',
  },
  hi: {
    address: 'आप, with the polite imperative (करें, देखें); the danda "।" ends a sentence',
    feed: 'दूध पिलाना',
    breastfeed: 'स्तनपान',
    bottle: 'दूध की बोतल',
    formula: 'फ़ॉर्मूला दूध',
    expressedMilk: 'निकाला हुआ माँ का दूध',
    diaper: 'डायपर',
    sleep: 'नींद',
    caregiver: 'देखभाल करने वाले',
    family: 'परिवार',
    member: 'सदस्य',
    owner: 'एडमिन',
    invitation: 'आमंत्रण',
    reminder: 'रिमाइंडर',
    backup: 'बैकअप',
    restore: 'रीस्टोर',
    sync: 'सिंक',
    conflict: 'टकराव',
    record: 'रिकॉर्ड',
    moreTab: 'अधिक',
    baby: 'शिशु',
    backupSection: 'बैकअप और रीस्टोर',
    accountPage: 'मेरा खाता',
    notes:
      'a child बच्चा (the baby शिशु), family sharing परिवार शेयरिंग, to share शेयर करना and shared शेयर किया गया (never साझा), a check-in चेक-इन (never पूरे हुए), tummy time पेट के बल खेल (जागते हुए), the theme that follows the device सिस्टम के हिसाब से (as the language’s “Follow system”), never अपने-आप, privacy गोपनीयता (never निजता), a version वर्शन (never संस्करण), a week सप्ताह, to fold a section समेटें and to unfold it खोलें (छिपाएँ is hiding a child), the care tab देखभाल, growth बढ़त (the growth charts बढ़त के चार्ट; never ग्रोथ), a milestone माइलस्टोन, to sign in साइन इन, a device डिवाइस, to edit बदलें, to delete हटाएँ, to save सेव करें, to manage संभालना (Manage children बच्चों की सूची; never मैनेज), a default पहले से चुना (never डिफ़ॉल्ट), the way Records are shown रिकॉर्ड दिखाने का तरीका, its setting रिकॉर्ड कैसे दिखें (never व्यू), the light and dark themes हल्के रंग / गहरे रंग (never लाइट / डार्क), a bar of a chart पट्टी (बार is a time), a mirror reflection शीशे में दिखता चेहरा (परछाईं is a shadow), a simulated action सिर्फ़ उदाहरण (never नकली), a preview झलक, a segment of daytime sleep झपकी, one side ओर (दोनों ओर, never तरफ़), a month महीना / महीने (never माह); play titles are nouns or verbal nouns (गेंद लुढ़काना), never तुम imperatives; the follow-feed reminder mode पिछले दूध के बाद; switching child बच्चा चुनें (बच्चा बदलें reads as swapping babies); durations in whole words with a space between number and unit ({hours} घंटे {minutes} मिनट); names in the credits in Devanagari; mL, cm and kg in Latin letters as the hand-made tables write them',
  },
  it: {
    address: 'tu, imperative in the tu form; the apostrophe written ’',
    feed: 'Poppata',
    breastfeed: 'Allattamento',
    bottle: 'Biberon',
    formula: 'Latte artificiale',
    expressedMilk: 'Latte materno tirato',
    diaper: 'Pannolino',
    sleep: 'Sonno',
    caregiver: 'Persona che accudisce',
    family: 'Famiglia',
    member: 'Membro',
    owner: 'Admin',
    invitation: 'Invito',
    reminder: 'Promemoria',
    backup: 'Backup',
    restore: 'Ripristinare',
    sync: 'Sincronizzazione',
    conflict: 'Conflitto',
    record: 'Voce',
    moreTab: 'Altro',
    baby: 'bambino',
    backupSection: 'Backup e ripristino',
    accountPage: 'Il mio account',
    notes: 'the Records tab is "Registro", one entry a "voce" (never "registrazione"; saving one is "Salva nel registro"); a breastfeed "Allattamento" ("al seno" only where a sentence needs it), its three sides "Allattamento · lato sinistro / lato destro / entrambi i lati"; the feeding method "Tipo di alimentazione"; a silent reminder "Promemoria silenzioso"; the WHO "OMS" everywhere; the date pattern "AAAA-MM-GG"; the product name stays "Wrenfold"; a play check-in is a game marked "fatto"; quotation marks « »; "38 °C" with a space; the baby’s log "registro" (never "diario"); the quiet reminder channel "Promemoria discreto"; half of the day "metà della giornata"; a timer ended "Terminato"; play titles in the infinitive',
  },
  ja: {
    address: 'です・ます throughout; no honorific on names; full-width "：" "？" "＋"',
    feed: '授乳',
    breastfeed: '母乳',
    bottle: '哺乳瓶',
    formula: '粉ミルク',
    expressedMilk: '搾乳した母乳',
    diaper: 'おむつ',
    sleep: '睡眠',
    caregiver: 'お世話する人',
    family: 'ファミリー',
    member: 'メンバー',
    owner: '管理者',
    invitation: '招待',
    reminder: 'リマインダー',
    backup: 'バックアップ',
    restore: '復元',
    sync: '同期',
    conflict: '競合',
    record: '記録',
    moreTab: 'その他',
    baby: '赤ちゃん',
    backupSection: 'バックアップと復元',
    accountPage: 'マイアカウント',
    notes: 'the More tab and the catch-all choice "Other" are both その他; a child お子さま; daily care お世話 (お世話の記録, お世話リマインダー), as the caregiver お世話する人; a play check-in あそびの記録; the device 端末; a section opens with 開く and closes with 閉じる; quotation marks 「」; ranges with 〜; "・" never joins a list (it counts as the separator); the product Wrenfold in Latin letters everywhere, the named today title {name}の毎日; both breasts 両側 (beside 左側, 右側); upcoming reminders 予定されているリマインダー and unanswered invitations 未回答の招待 (保留 is "on hold"); no space after a full-width mark (、：（）); a number and mL joined by a no-break space (250\u00a0mL), Japanese text straight after the unit (250\u00a0mLです); the watch Apple Watch; daylight saving 夏時間; the tip jar 応援 (サポート is help and the support site)',
  },
  ko: {
    address: 'polite 해요체 (-어요/-세요) in messages, plain noun phrases on buttons and labels',
    feed: '수유',
    breastfeed: '모유 수유',
    bottle: '젖병',
    formula: '분유',
    expressedMilk: '유축 모유',
    diaper: '기저귀',
    sleep: '수면',
    caregiver: '양육자',
    family: '가족 그룹',
    member: '구성원',
    owner: '관리자',
    invitation: '초대',
    reminder: '알림',
    backup: '백업',
    restore: '복원',
    sync: '동기화',
    conflict: '충돌',
    record: '기록',
    moreTab: '더 보기',
    baby: '아기',
    backupSection: '백업 및 복원',
    accountPage: '내 계정',
    notes:
      '가족 그룹 is the group itself; compounds take 가족 alone (가족 기록, 가족 버전); a child (孩子) 아이, a device 기기, delete 삭제, remove 제거, discard 버리기, the play check-in 완료 기록; a milestone 발달 이정표 (발달 단계 is a stage); on the back 등을 대고 (never 바로, which also reads "right away"); dashed 파선, dotted 점선; a name takes 님 joined ({starter}님이); the named today title {name}의 하루; questions that confirm end in -ㄹ까요?; a screen or button named in a sentence stands in ‘ ’; ranges with ~ (1~5개, 10:00~11:00); a unit after a number joined by a no-break space (250\u00a0mL); the reminder mode that follows the latest feed 마지막 수유 기준; urgent help: call 119',
  },
  es: {
    address: 'tú throughout (Spain); "¿" opens a question; people named without gender ("persona cuidadora", "la persona")',
    feed: 'Toma',
    breastfeed: 'Pecho',
    bottle: 'Biberón',
    formula: 'Leche de fórmula',
    expressedMilk: 'Leche materna extraída',
    diaper: 'Pañal',
    sleep: 'Sueño',
    caregiver: 'Persona cuidadora',
    family: 'Familia',
    member: 'Miembro',
    owner: 'Admin',
    invitation: 'Invitación',
    reminder: 'Recordatorio',
    backup: 'Copia de seguridad',
    restore: 'Restaurar',
    sync: 'Sincronización',
    conflict: 'Conflicto',
    record: 'Registro',
    moreTab: 'Más',
    baby: 'bebé',
    backupSection: 'Copia de seguridad y restauración',
    accountPage: 'Mi cuenta',
    notes:
      'family sharing Compartir en familia (a screen name, capitalised), the admin el admin, a check-in marcar como hecha (actividades hechas), the Care tab Cuidados, to sign in iniciar sesión, a device dispositivo, a phone teléfono, to remove (a member, a child, a photo) quitar and to delete eliminar, pee pis and poo caca, AI IA, WHO OMS, quotes «»; help for the app soporte (Privacidad y soporte) and the tip jar apoyo; the theme setting Apariencia; urgent help llama a emergencias; ranges de 0 a 24, entre 25 y 45; the decimal comma (30,4375); a date with el (Caduca el {time})',
  },
  th: {
    address: 'คุณ, neutral polite wording without ครับ/ค่ะ; no full stop and no question mark',
    feed: 'การให้นม',
    breastfeed: 'ให้นมจากเต้า',
    bottle: 'ขวดนม',
    formula: 'นมผง',
    expressedMilk: 'นมแม่ปั๊ม',
    diaper: 'ผ้าอ้อม',
    sleep: 'การนอน',
    caregiver: 'ผู้ดูแล',
    family: 'ครอบครัว',
    member: 'สมาชิก',
    owner: 'แอดมิน',
    invitation: 'คำเชิญ',
    reminder: 'การเตือน',
    backup: 'ข้อมูลสำรอง',
    restore: 'กู้คืน',
    sync: 'ซิงค์',
    conflict: 'ข้อขัดแย้ง',
    record: 'รายการ',
    moreTab: 'เพิ่มเติม',
    baby: 'ลูก',
    backupSection: 'สำรองและกู้คืนข้อมูล',
    accountPage: 'บัญชีของฉัน',
    notes:
      'to save and to log บันทึก (a record stays รายการ; the Records tab รายการ), a play check-in บันทึกการเล่น, the theme รูปลักษณ์, a baby’s length ความยาวลำตัว, tummy time ฝึกนอนคว่ำ (ตอนตื่น) (never เวลานอนคว่ำ, which reads as time to sleep face down), a reminder interval ระยะห่าง (a duration is ระยะเวลา), to collapse a section ย่อ and to expand it ขยาย (ซ่อน is hiding a child), a thermometer เทอร์โมมิเตอร์, please กรุณา, do not อย่า, a month on the chart axis ด., to sign in เข้าสู่ระบบ, a device อุปกรณ์, the unit mL in Latin letters as the hand-made tables write it; ๆ between spaces (อื่น ๆ)',
  },
  vi: {
    address: 'bạn; requests open with "Hãy" where a sentence needs it',
    feed: 'Cữ bú',
    breastfeed: 'Bú mẹ',
    bottle: 'Bình sữa',
    formula: 'Sữa công thức',
    expressedMilk: 'Sữa mẹ vắt',
    diaper: 'Tã',
    sleep: 'Giấc ngủ',
    caregiver: 'Người chăm sóc',
    family: 'Gia đình',
    member: 'Thành viên',
    owner: 'Quản trị viên',
    invitation: 'Lời mời',
    reminder: 'Lời nhắc',
    backup: 'Bản sao lưu',
    restore: 'Khôi phục',
    sync: 'Đồng bộ',
    conflict: 'Xung đột',
    record: 'Bản ghi',
    moreTab: 'Thêm',
    baby: 'bé',
    backupSection: 'Sao lưu và khôi phục',
    accountPage: 'Tài khoản của tôi',
    notes:
      'a record bản ghi (never hồ sơ, which is the baby profile: hồ sơ của bé); a feed record cữ bú (never bản ghi cho bú); a reminder lời nhắc (never nhắc nhở); sleep alone as a label or button Ngủ; a running timer bộ đếm giờ (never hẹn giờ, a scheduled alarm); to fold a section Thu gọn and to unfold it Mở rộng (Ẩn / Hiện are for hiding a child); after a middle dot a capital only where the English has one (Bú mẹ · bên trái, Bú mẹ · cả hai bên); a play check-in lượt đánh dấu (đã chơi); supplements thực phẩm bổ sung; a device thiết bị; to sign in đăng nhập; to refresh làm mới; please Vui lòng; a bottle feed cữ bú bình; Western digits, decimal comma, thousands full stop',
  },
};
