// @ts-check
// The hand-made sleep guidance, AI sleep and family backup texts, which the override chain
// answers before any generated catalog: the records tab's sleep guidance card (with a running
// sleep, whose details end "now"), its help and consent sheet, and the privacy page's AI and
// family texts. Traditional Chinese has its AI texts in the table's rows, Japanese and Korean in
// files of their own; another language shows an AI text from its own AI texts, else its catalog's
// translation, else in English.
import { clockNow } from './clock.mjs';
import { byId, check, earlierToday, localDayKey, openPhone, put } from './support.mjs';

/** A pattern that finds `text` however its Thai compounds are joined. @param {string} text */
const joinedOrNot = (text) => new RegExp([...text].map((char) => char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u2060?'));
/** A text as a parent reads it: the joiners that keep Thai compounds on one line draw nothing. */
const shown = async (/** @type {import('playwright-core').Locator} */ element) => ((await element.innerText()) ?? '').split('\u2060').join('');

/** @typedef {import('playwright-core').Page} Page */

/** A finished sleep early today and a sleep running since later today, whatever the hour. @param {number} now */
function todayWithRunningSleep(now) {
  const at = (/** @type {number} */ share) => new Date(earlierToday(now, share, 120_000)).toISOString();
  const entries = [
    { id: 'sleep-early', type: 'sleep', start: at(0.1), end: at(0.3), note: '' },
    { id: 'sleep-now', type: 'sleep', start: at(0.6), note: '' },
  ];
  return { schemaVersion: 1, profile: { name: 'Mia', birthDate: localDayKey(new Date(now - 90 * 86_400_000)), sex: 'female' }, entries };
}

const cases = [
  {
    language: 'zh-TW',
    heading: '睡眠建議',
    currentTime: '目前時間',
    now: '現在',
    consentLink: 'AI 授權說明',
    status: 'AI 睡眠建議暫未開放。已記錄的睡眠仍可查看。',
    sheet: '啟用後，準確日齡、時區、目前時間',
    // This build has no family service, so the page's summary and backups row say what it keeps here.
    summary: '此版本沒有家庭共享和 AI 睡眠建議，也不需要帳戶。',
    ai: 'AI 睡眠建議需要登入，並在目前寶寶的紀錄頁單獨同意。',
    family: '語言、外觀、檢視偏好、通知權限和這支手機的通知開啟設定都不會共享。',
    policy: '個人備份可以匯出和匯入。',
    // Simplified characters the card's source texts hold; none may show in Traditional Chinese.
    foreign: /[议记录时间开显关说请获权连]/,
  },
  {
    language: 'ja-JP',
    heading: '睡眠の目安',
    currentTime: '現在の時刻',
    now: '現在',
    consentLink: 'AIの利用への同意',
    status: 'AIによる睡眠の提案はまだ使えません。記録した睡眠はそのまま表示されます。',
    sheet: 'オンにすると、正確な日齢',
    summary: 'このバージョンにはファミリー共有もAIによる睡眠の提案もなく',
    ai: 'AIの睡眠の提案を使うには、サインインと',
    family: '言語、外観、表示の設定',
    policy: '個人のバックアップは書き出しと読み込みができます。',
    // Simplified characters of the card's source texts: Japanese writes these words with its own kanji.
    foreign: /[议记录时间开显关说请获权连]/,
  },
  {
    language: 'ko-KR',
    heading: '수면 가이드',
    currentTime: '현재 시간',
    now: '지금',
    consentLink: 'AI 이용 동의',
    status: 'AI 수면 제안은 아직 쓸 수 없어요. 기록한 수면은 그대로 보여요.',
    sheet: '켜 두면 정확한 생후 일수',
    summary: '이 버전에는 가족 공유와 AI 수면 제안이 없고 계정도 필요 없어요.',
    ai: 'AI 수면 제안을 쓰려면 로그인하고',
    family: '언어, 테마, 보기 설정',
    policy: '개인 백업은 내보내고 가져올 수 있어요.',
    foreign: /[\u3400-\u9fff]/,
  },
  {
    language: 'es-ES',
    heading: 'Orientación sobre el sueño',
    currentTime: 'Hora actual',
    now: 'Ahora',
    consentLink: 'Consentimiento para la IA',
    status: 'Las sugerencias de sueño con IA aún no están disponibles. El sueño registrado sigue visible.',
    sheet: 'Si lo activas, se envían a nuestro servidor',
    summary: 'Esta versión no tiene Compartir en familia ni sugerencias de sueño con IA',
    ai: 'Las sugerencias de sueño con IA requieren iniciar sesión',
    family: 'El idioma, la apariencia, las preferencias de vista',
    policy: 'Las copias de seguridad personales se pueden exportar e importar',
    foreign: /[\u3400-\u9fff]/,
  },
  {
    language: 'fr-FR',
    heading: 'Repères de sommeil',
    currentTime: 'Heure actuelle',
    now: 'Maintenant',
    consentLink: 'Accord pour l’IA',
    status: 'Les suggestions de sommeil par IA ne sont pas encore disponibles. Le sommeil enregistré reste affiché.',
    sheet: 'Une fois activé, l’âge exact en jours',
    summary: 'Cette version n’a ni partage familial ni suggestions de sommeil par IA',
    ai: 'Les suggestions de sommeil par IA demandent de vous identifier',
    family: 'La langue, l’apparence, les préférences d’affichage',
    policy: 'Les sauvegardes personnelles peuvent être exportées et importées',
    foreign: /[\u3400-\u9fff]/,
  },
  {
    language: 'th-TH',
    heading: 'คำแนะนำการนอน',
    currentTime: 'เวลาปัจจุบัน',
    now: 'ตอนนี้',
    consentLink: 'การยินยอมใช้ AI',
    status: 'คำแนะนำการนอนจาก AI ยังไม่พร้อมใช้ การนอนที่บันทึกไว้ยังแสดงอยู่',
    sheet: 'เมื่อเปิดใช้ ระบบจะส่งอายุที่แน่นอนเป็นวัน',
    summary: 'เวอร์ชันนี้ไม่มีการแชร์กับครอบครัวและคำแนะนำการนอนจาก AI',
    ai: 'คำแนะนำการนอนจาก AI ต้องเข้าสู่ระบบ',
    family: 'ภาษา รูปลักษณ์ การตั้งค่ามุมมอง',
    policy: 'ข้อมูลสำรองส่วนตัวส่งออกและนำเข้าได้',
    foreign: /[\u3400-\u9fff]/,
  },
  {
    language: 'vi-VN',
    heading: 'Gợi ý giấc ngủ',
    currentTime: 'Giờ hiện tại',
    now: 'Hiện tại',
    consentLink: 'Đồng ý dùng AI',
    status: 'Gợi ý giấc ngủ bằng AI chưa có. Giấc ngủ đã ghi vẫn hiển thị.',
    sheet: 'Khi được bật, số ngày tuổi chính xác',
    summary: 'Phiên bản này không có chia sẻ gia đình',
    ai: 'Gợi ý giấc ngủ bằng AI cần đăng nhập',
    family: 'Ngôn ngữ, giao diện, tùy chọn',
    policy: 'Có thể xuất và nhập bản sao lưu',
    foreign: /[\u3400-\u9fff]/,
  },
  {
    language: 'hi-IN',
    heading: 'नींद की जानकारी',
    currentTime: 'अभी का समय',
    now: 'अभी',
    consentLink: 'AI के लिए सहमति',
    status: 'AI नींद सुझाव अभी उपलब्ध नहीं हैं। दर्ज की गई नींद दिखती रहेगी।',
    sheet: 'चालू करने पर दिनों में सही उम्र',
    summary: 'इस वर्शन में परिवार शेयरिंग और',
    ai: 'AI नींद सुझावों के लिए साइन इन',
    family: 'भाषा, दिखावट, रिकॉर्ड दिखाने की पसंद',
    policy: 'निजी बैकअप एक्सपोर्ट और इंपोर्ट',
    foreign: /[\u3400-\u9fff]/,
  },
];

export const tests = cases.map((c) => ({
  name: `${c.language}: the sleep guidance card, its help and consent sheet, and the privacy page's AI and family texts`,
  /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
  run: async ({ baseUrl, newPage, screenshot }) => {
    const page = await openPhone(newPage, baseUrl, c.language);
    await put(page, 'state', JSON.stringify(todayWithRunningSleep(clockNow())));
    await page.reload();
    await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
    await byId(page, 'tab-records').click();

    const toggle = byId(page, 'sleep-guidance-toggle');
    await toggle.waitFor({ timeout: 20000 });
    check((await shown(toggle)).includes(c.heading), `the card's title reads ${await toggle.innerText()}`);
    await toggle.click();
    const ring = byId(page, 'ai-sleep-ring');
    await ring.waitFor();
    const current = await shown(byId(page, 'ai-sleep-current-time'));
    check(current.startsWith(c.currentTime), `the time line reads ${current}`);
    // The running sleep ends "now" in its details (the ring's own label gives way where labels crowd).
    let span = '';
    for (let taps = 0; taps < 3 && !span.endsWith(c.now); taps += 1) {
      await ring.click();
      span = await shown(byId(page, 'ai-sleep-detail-span'));
    }
    check(span.endsWith(c.now), `the running sleep does not end in "${c.now}": ${span}`);
    check((await shown(byId(page, 'ai-sleep-consent-link'))).includes(c.consentLink), 'the consent link is not in this language');
    await byId(page, 'sleep-guidance-section').evaluate((section) => section.scrollIntoView({ block: 'start' }));
    await screenshot(page, `card ${c.language}`);

    await byId(page, 'ai-sleep-help-toggle').click();
    await byId(page, 'ai-sleep-status').getByText(joinedOrNot(c.status)).waitFor();
    const card = await shown(byId(page, 'sleep-guidance-section'));
    check(!c.foreign.test(card), `the card shows text of another script: ${card}`);
    await byId(page, 'ai-sleep-help').evaluate((help) => help.scrollIntoView({ block: 'center' }));
    await screenshot(page, `help ${c.language}`);

    await byId(page, 'ai-sleep-consent-link').click();
    await byId(page, 'ai-sharing-details').getByText(joinedOrNot(c.sheet)).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="ai-sleep-consent-sheet"]')?.getBoundingClientRect().top === 0);
    await screenshot(page, `consent sheet ${c.language}`);
    await byId(page, 'ai-sleep-consent-done').click();
    await byId(page, 'ai-sleep-consent-sheet').waitFor({ state: 'detached' });

    await byId(page, 'tab-settings').click();
    await byId(page, 'settings-privacy').click();
    await byId(page, 'privacy-support').waitFor();
    check((await shown(byId(page, 'privacy-sharing-summary'))).startsWith(c.summary), `the privacy summary reads ${await byId(page, 'privacy-sharing-summary').innerText()}`);
    check((await shown(byId(page, 'privacy-ai-sharing'))).includes(c.ai), 'the AI paragraphs are not the AI table’s texts');
    const family = byId(page, 'privacy-family-4');
    check((await shown(family)).startsWith(c.family), `the family card reads ${await family.innerText()}`);
    check((await shown(byId(page, 'privacy-support'))).includes(c.policy), 'the backups row is not translated');
    await family.evaluate((paragraph) => paragraph.scrollIntoView({ block: 'center' }));
    await screenshot(page, `privacy family ${c.language}`);
  },
}));
