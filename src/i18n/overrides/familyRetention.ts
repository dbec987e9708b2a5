/*
 * Looks up the translation of three fixed account-deletion and sharing texts, given a language and
 * the exact English sentence. The lookup has two steps: the sentence is first found in ENGLISH,
 * then its index picks the entry from the list of the requested language. Adding, removing or
 * moving a sentence in ENGLISH therefore means the same change in all ten lists below. The English
 * array is exported as well, so a caller can pass the very string that the lookup compares with.
 * The data is constant at module level and the function keeps no state between calls.
 */
import type { GeneratedLocale } from '../catalogLoader';
import type { CatalogLocale } from '../locales';
import { ownRecord } from './table';

// What account deletion leaves behind, as the family page says it: the deletion dialog's
// description and its consent statement, and the sharing note while everyone may edit.
// Each language's list is parallel to the English list; the position pairs them.
const ENGLISH: readonly string[] = Object.freeze([
  'Once accepted, your account enters permanent deletion and access stops. Shared family records you created or edited remain available to other members, with your account attribution removed. Identity deletion is complete only when the service confirms it. Previously migrated local data is not restored.',
  'I understand my account will be deleted and shared family records will remain for other members.',
  'Every family member can edit or delete shared records. The last successful server save wins; the first successful deletion is final. Shared records remain for other members when someone leaves or deletes their account.',
]);

const TRANSLATIONS: Readonly<Record<GeneratedLocale, readonly string[]>> = {
  'zh-Hant': [
    '服務接受申請後，帳戶將進入永久刪除流程，存取會立即停止。你建立或編輯的共享家庭紀錄會保留給其他成員，並移除你的帳戶歸屬資訊。身分帳戶刪除只有在服務確認後才算完成；不會還原已遷移的原本機資料。',
    '我了解我的帳戶將被刪除，共享的家庭紀錄會繼續保留給其他成員。',
    '每位家庭成員都能修改或刪除共享紀錄。以最後一次成功儲存到伺服器的內容為準，第一次成功刪除後就無法復原。成員離開或刪除帳戶時，共享紀錄仍會保留給其他成員。',
  ],
  fr: [
    'Une fois la demande acceptée, votre compte entre en suppression définitive et l’accès s’arrête. Les entrées familiales partagées que vous avez créées ou modifiées restent disponibles pour les autres membres, sans attribution à votre compte. La suppression de l’identité n’est terminée que lorsque le service la confirme. Les données locales déjà migrées ne sont pas restaurées.',
    'Je comprends que mon compte sera supprimé et que les entrées familiales partagées resteront disponibles pour les autres membres.',
    'Chaque membre de la famille peut modifier ou supprimer les entrées partagées. Le dernier enregistrement réussi sur le serveur l’emporte\u00a0; la première suppression réussie est définitive. Les entrées partagées restent disponibles pour les autres membres quand quelqu’un quitte la famille ou supprime son compte.',
  ],
  de: [
    'Sobald der Antrag angenommen ist, wird dein Konto endgültig gelöscht und der Zugang endet. Geteilte Familieneinträge, die du erstellt oder bearbeitet hast, bleiben für andere Mitglieder erhalten, ohne Zuordnung zu deinem Konto. Die Löschung der Identität ist erst abgeschlossen, wenn der Dienst sie bestätigt. Früher übernommene lokale Daten werden nicht wiederhergestellt.',
    'Ich weiß, dass mein Konto gelöscht wird und geteilte Familieneinträge für die anderen Mitglieder erhalten bleiben.',
    'Jedes Familienmitglied kann geteilte Familieneinträge bearbeiten oder löschen. Es gilt die letzte erfolgreiche Speicherung auf dem Server; die erste erfolgreiche Löschung ist endgültig. Wenn jemand die Familie verlässt oder sein Konto löscht, bleiben geteilte Familieneinträge für die anderen Mitglieder erhalten.',
  ],
  hi: [
    'अनुरोध स्वीकार होते ही आपका खाता हमेशा के लिए हटने की प्रक्रिया में चला जाता है और पहुँच बंद हो जाती है। परिवार के जो शेयर किए गए रिकॉर्ड आपने बनाए या बदले, वे दूसरे सदस्यों के लिए बने रहते हैं, पर उनसे आपके खाते का नाम हटा दिया जाता है। पहचान हटाना तभी पूरा होता है जब सेवा इसकी पुष्टि करती है। पहले ले जाया गया डिवाइस का डेटा वापस नहीं आता।',
    'मैं समझता/समझती हूँ कि मेरा खाता हटा दिया जाएगा और परिवार के शेयर किए गए रिकॉर्ड दूसरे सदस्यों के लिए बने रहेंगे।',
    'परिवार का हर सदस्य शेयर किए गए रिकॉर्ड बदल या हटा सकता है। सर्वर पर जो बदलाव सबसे आख़िर में सेव होता है, वही रहता है; कोई रिकॉर्ड एक बार हट गया, तो हमेशा के लिए हट जाता है। कोई परिवार छोड़े या अपना खाता हटाए, तब भी शेयर किए गए रिकॉर्ड दूसरे सदस्यों के लिए बने रहते हैं।',
  ],
  it: [
    'Una volta accettata la richiesta, il tuo account viene eliminato definitivamente e l’accesso si interrompe. Le voci condivise della famiglia che hai creato o modificato restano disponibili agli altri membri, senza l’attribuzione al tuo account. L’eliminazione dell’identità è completa solo quando il servizio la conferma. I dati locali trasferiti in precedenza non vengono ripristinati.',
    'Capisco che il mio account verrà eliminato e che le voci condivise della famiglia resteranno disponibili agli altri membri.',
    'Ogni membro della famiglia può modificare o eliminare le voci condivise. Vale l’ultimo salvataggio riuscito sul server; la prima eliminazione riuscita è definitiva. Le voci condivise restano agli altri membri quando qualcuno lascia la famiglia o elimina il proprio account.',
  ],
  ja: [
    '申請が受け付けられると、アカウントは完全削除の手続きに入り、アクセスはすぐに停止します。あなたが作成・編集した共有ファミリーの記録はほかのメンバーが引き続き利用でき、あなたのアカウントとの関連付けは削除されます。サインイン ID の削除は、サービスが確認した時点で完了します。以前に移行したこの端末のデータは元に戻りません。',
    'アカウントが削除され、共有ファミリーの記録はほかのメンバーのために残ることを理解しました。',
    'ファミリーのメンバーは全員、共有の記録を編集・削除できます。サーバーに最後に保存できた内容が優先され、最初に成功した削除は取り消せません。メンバーが退出したりアカウントを削除したりしても、共有の記録はほかのメンバーのために残ります。',
  ],
  ko: [
    '요청이 접수되면 계정은 영구 삭제 절차에 들어가고 접근이 바로 중단돼요. 내가 만들거나 수정한 공유 가족 기록은 다른 구성원이 계속 볼 수 있으며, 기록에서 내 계정 정보는 지워져요. 로그인 ID 삭제는 서비스가 확인해야 완료돼요. 이전에 옮긴 이 기기의 데이터는 복원되지 않아요.',
    '내 계정이 삭제되고 공유 가족 기록은 다른 구성원을 위해 남는다는 것을 이해했어요.',
    '가족 구성원은 누구나 공유 기록을 수정하거나 삭제할 수 있어요. 서버에 마지막으로 저장된 내용이 적용되고, 처음 성공한 삭제는 되돌릴 수 없어요. 누군가 가족 그룹을 나가거나 계정을 삭제해도 공유 기록은 다른 구성원을 위해 남아요.',
  ],
  es: [
    'Una vez aceptada la solicitud, tu cuenta pasa a eliminación definitiva y el acceso se detiene. Los registros familiares compartidos que creaste o editaste siguen disponibles para los demás miembros, sin la atribución a tu cuenta. La eliminación de la identidad solo termina cuando el servicio la confirma. Los datos locales ya migrados no se restauran.',
    'Entiendo que mi cuenta se eliminará y que los registros familiares compartidos seguirán disponibles para los demás miembros.',
    'Cualquier miembro de la familia puede editar o eliminar los registros compartidos. Vale el último guardado correcto en el servidor; la primera eliminación correcta es definitiva. Los registros compartidos siguen disponibles para los demás miembros cuando alguien sale de la familia o elimina su cuenta.',
  ],
  th: [
    'เมื่อคำขอได้รับการยอมรับ บัญชีจะเข้าสู่การลบถาวรและการเข้าถึงจะหยุดทันที รายการของครอบครัวที่แชร์ซึ่งคุณสร้างหรือแก้ไขจะยังอยู่ให้สมาชิกคนอื่นใช้ได้ โดยนำชื่อบัญชีของคุณออก การลบข้อมูลระบุตัวตนจะเสร็จสมบูรณ์เมื่อบริการยืนยันแล้วเท่านั้น ข้อมูลในเครื่องที่ย้ายไปก่อนหน้านี้จะไม่ถูกกู้คืน',
    'ฉันเข้าใจว่าบัญชีของฉันจะถูกลบ และรายการของครอบครัวที่แชร์จะยังอยู่ให้สมาชิกคนอื่น',
    'สมาชิกทุกคนในครอบครัวแก้ไขหรือลบรายการที่แชร์ได้ การบันทึกไปยังเซิร์ฟเวอร์ที่สำเร็จครั้งล่าสุดจะมีผล และการลบที่สำเร็จครั้งแรกจะย้อนกลับไม่ได้ เมื่อมีคนออกจากครอบครัวหรือลบบัญชี รายการที่แชร์จะยังอยู่ให้สมาชิกคนอื่น',
  ],
  vi: [
    'Khi yêu cầu được chấp nhận, tài khoản của bạn sẽ bị xóa vĩnh viễn và quyền truy cập dừng ngay. Các bản ghi gia đình chia sẻ do bạn tạo hoặc sửa vẫn còn cho các thành viên khác, nhưng không còn gắn với tài khoản của bạn. Việc xóa danh tính chỉ hoàn tất khi dịch vụ xác nhận. Dữ liệu trên thiết bị đã chuyển trước đó sẽ không được khôi phục.',
    'Tôi hiểu rằng tài khoản của tôi sẽ bị xóa và các bản ghi gia đình chia sẻ vẫn còn cho các thành viên khác.',
    'Mọi thành viên trong gia đình đều có thể sửa hoặc xóa bản ghi chia sẻ. Lần lưu thành công cuối cùng lên máy chủ sẽ được giữ; lần xóa thành công đầu tiên là không thể hoàn tác. Bản ghi chia sẻ vẫn còn cho các thành viên khác khi có người rời gia đình hoặc xóa tài khoản.',
  ],
};

/** The English texts, in the order every language's list follows. */
export const familyRetentionEnglish: readonly string[] = ENGLISH;

/** The translation at the position of `english`; "en" and "zh-Hans" hold no list. */
export function familyRetentionEnglishOverride(locale: CatalogLocale, english: string): string | undefined {
  // The comparison is strict string equality, so letter case, spaces and punctuation all count.
  // The consent statement gives 1, while the same sentence in lower case or with a trailing space
  // gives -1. After an edit to an English sentence, a caller that still passes the old wording
  // gets no translation; taking the text from familyRetentionEnglish avoids keeping a second copy
  // in step. If one sentence stood in the list twice, the first position would win and the later
  // translation could not be reached.
  const position = ENGLISH.indexOf(english);
  // Position 0 is a valid hit, so the test is for a negative number and not for a falsy one;
  // `!position` would lose the translation of the deletion description. The undefined result means
  // that this table has no answer for the text, whatever the language.
  if (position < 0) return undefined;
  // Here the language is looked up, and `?.` turns a language without a list into undefined
  // instead of an error on reading the index. For example, "de" with the consent statement reads
  // entry 1 and returns "Ich weiß, dass mein Konto gelöscht wird …", while "en" with the same
  // sentence returns undefined. Callers must handle that second case, which the return type makes
  // visible.
  return ownRecord(TRANSLATIONS, locale)?.[position];
}
