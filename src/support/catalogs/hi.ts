// शब्दावली: support सहयोग · amount राशि · purchase ख़रीदारी · payment भुगतान · approval मंज़ूरी ·
// purchase history ख़रीदारी इतिहास · refund रिफ़ंड · app ऐप (आप-रूप)
import type { SupportLanguage } from '../messageKeys';

/**
 * Word order decides where a marker stands: support.action.support opens with {price} here, while
 * the German text has it in the middle and the French one at the end, so it can be moved freely
 * but not renamed. The status texts make different promises that an edit must keep apart: error
 * invites another try, uncertain first sends the reader to the Apple purchase history, and
 * processing says that no second payment is needed. The uncertain and processing texts also appear
 * under support.purchase.error.ambiguous and support.purchase.finalizing, because withAliases
 * copies them.
 */
export const hindi: SupportLanguage = {
  messages: {
    'support.back': '“अधिक” पर वापस जाएँ',
    'support.title': 'मुझे एक कॉफ़ी पिलाएँ',
    'support.intro': 'Wrenfold पसंद आ रहा है? आप छोटा-सा धन्यवाद दे सकते हैं।',
    'support.essential': 'स्वैच्छिक, एक बार का सहयोग। कोई सदस्यता नहीं, कोई सुविधा अनलॉक नहीं होती।',
    'support.options.title': 'राशि चुनें',
    'support.options.accessibilityLabel': 'सहयोग राशियाँ',
    'support.product.small': 'छोटा-सा धन्यवाद',
    'support.product.coffee': 'एक कॉफ़ी',
    'support.product.generous': 'बड़ा धन्यवाद',
    'support.product.loading': 'क़ीमत लोड हो रही है',
    'support.product.unavailable': 'उपलब्ध नहीं',
    'support.product.accessibilityLabel': '{name}, {price}',
    'support.product.selectHint': 'यह सहयोग राशि चुनता है। भुगतान अभी शुरू नहीं होगा।',
    'support.action.select': 'राशि चुनें',
    'support.action.support': '{price} का सहयोग दें',
    'support.action.loading': 'सहयोग विकल्प लोड हो रहे हैं',
    'support.action.checkingPrice': 'क़ीमत जाँची जा रही है',
    'support.action.unavailable': 'सहयोग उपलब्ध नहीं',
    'support.action.purchasing': 'Apple भुगतान खुल रहा है',
    'support.action.pending': 'मंज़ूरी का इंतज़ार',
    'support.action.purchaseHint': 'Apple की भुगतान पुष्टि खोलता है।',
    'support.action.reload': 'विकल्प फिर से लोड करें',
    'support.action.checkStatus': 'ख़रीदारी की स्थिति जाँचें',
    'support.link.errorTitle': 'Apple सहायता नहीं खुल सकी',
    'support.link.error': 'अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
    'support.status.loading': 'सहयोग विकल्प लोड हो रहे हैं…',
    'support.status.checkingPrice': 'Apple से नई क़ीमत जाँची जा रही है…',
    'support.status.priceChanged': 'क़ीमत या मुद्रा बदल गई है। आगे बढ़ने से पहले नई राशि देख लें।',
    'support.status.priceUnavailable':
      'नई क़ीमत की पुष्टि नहीं हो सकी। विकल्प फिर से लोड करके दोबारा कोशिश करें। भुगतान शुरू नहीं हुआ है।',
    'support.status.unavailable': 'सहयोग ख़रीदारी अभी उपलब्ध नहीं है।',
    'support.status.purchasing': 'Apple की भुगतान शीट खुल रही है…',
    'support.status.pending': 'मंज़ूरी का इंतज़ार है। आप ऐप का इस्तेमाल जारी रख सकते हैं।',
    'support.status.success': 'Wrenfold को सहयोग देने के लिए धन्यवाद।',
    'support.status.error': 'ख़रीदारी पूरी नहीं हो सकी। आप राशि चुनकर फिर से कोशिश कर सकते हैं।',
    'support.status.uncertain':
      'हम अभी नतीजे की पुष्टि नहीं कर सके। दोबारा कोशिश करने से पहले अपना Apple ख़रीदारी इतिहास देखें।',
    'support.status.verification': 'हम इस ख़रीदारी की जाँच नहीं कर सके, इसलिए इसे सहयोग के रूप में स्वीकार नहीं किया गया है।',
    'support.status.processing':
      'आपकी ख़रीदारी की पुष्टि हो गई है, लेकिन प्रक्रिया अभी पूरी नहीं हुई है। आपको दोबारा भुगतान करने की ज़रूरत नहीं है।',
    'support.about.title': 'सहयोग के बारे में',
    'support.about.oneTime': 'हर सहयोग एक बार का भुगतान है, जिसे आप जब चाहें दोहरा सकते हैं। यह सदस्यता नहीं है।',
    'support.about.appleBilling': 'भुगतान Apple संभालता है। Wrenfold को आपके कार्ड या Apple खाते का विवरण नहीं मिलता।',
    'support.about.noBenefits': 'सहयोग देने से कोई सुविधा अनलॉक नहीं होती और ऐप के काम करने का तरीक़ा नहीं बदलता।',
    'support.about.history': 'पूरे हुए भुगतान आप अपने Apple ख़रीदारी इतिहास में देख सकते हैं।',
    'support.about.historyAction': 'Apple ख़रीदारी इतिहास देखें',
    'support.about.refund': 'रिफ़ंड के लिए आप Apple से मदद माँग सकते हैं। ख़रीदारी रिफ़ंड के योग्य है या नहीं, यह Apple तय करता है।',
    'support.about.refundAction': 'रिफ़ंड के लिए मदद माँगें',
  },
  overrides: {
    hint: 'सहयोग विकल्प देखें',
    privacyTitle: 'स्वैच्छिक सहयोग',
    privacy:
      'iOS पर आप एक बार की सहयोग ख़रीदारी चुन सकते हैं। भुगतान Apple संभालता है; Wrenfold को आपके कार्ड या Apple खाते का विवरण नहीं मिलता, और वह सहयोग को आपके बच्चे, परिवार या ऐप साइन-इन से नहीं जोड़ता। अधूरे लेन-देन सिर्फ़ StoreKit के ज़रिए वापस लाए जाते हैं; रसीदें और ख़रीदारी इतिहास Wrenfold के सर्वर पर अपलोड नहीं होते।',
  },
};
