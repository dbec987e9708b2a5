// The app's build configuration. At run time only the version, the build number and the
// push project identifier are read; the rest describes the package to the platform.
// Deployment settings come from the build's environment and are empty when unset.

type DeepReadonly<T> = T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T;

export type AppConfigLanguage = 'en' | 'zh-Hans' | 'zh-Hant' | 'fr' | 'de' | 'hi' | 'it' | 'ja' | 'ko' | 'es' | 'th' | 'vi';

export interface AppConfigLocalization {
  /** Under the app's icon; the Android app name is the same text. */
  displayName: string;
  /** What the platform shows when it asks for access to the photo library. */
  photoPermission: string;
}

export interface AppConfigPlugin {
  module: string;
  options?: Readonly<Record<string, unknown>>;
}

export function buildSetting(name: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' ? value : '';
}

export type BuildTarget = 'web' | 'phone';

/**
 * Which device the build is for. Texts that state a phone fact show only in a phone build;
 * the web build (the default) shows what the browser does instead.
 */
export const BUILD_TARGET: BuildTarget = buildSetting('VITE_BUILD_TARGET') === 'phone' ? 'phone' : 'web';

const localizations: Record<AppConfigLanguage, AppConfigLocalization> = {
  en: { displayName: 'Wrenfold', photoPermission: "Allow Wrenfold to access the photos you choose for your baby’s profile." },
  'zh-Hans': { displayName: '芽芽册', photoPermission: '允许芽芽册读取你选择的照片，用作宝宝照片。' },
  'zh-Hant': { displayName: '芽芽冊', photoPermission: '允許芽芽冊讀取你選擇的照片，作為寶寶照片。' },
  fr: { displayName: 'Wrenfold', photoPermission: 'Autorisez Wrenfold à accéder aux photos que vous sélectionnez pour la photo de votre bébé.' },
  de: { displayName: 'Wrenfold', photoPermission: 'Erlaube Wrenfold den Zugriff auf die von dir ausgewählten Fotos für das Profilfoto deines Babys.' },
  hi: { displayName: 'Wrenfold', photoPermission: 'Wrenfold को वही फ़ोटो देखने की अनुमति दें जो आप बच्चे की प्रोफ़ाइल के लिए चुनते हैं।' },
  it: { displayName: 'Wrenfold', photoPermission: 'Consenti a Wrenfold di accedere alle foto che scegli per la foto del profilo del tuo bambino.' },
  ja: { displayName: 'Wrenfold', photoPermission: '赤ちゃんの写真を選べるように、Wrenfoldに写真へのアクセスを許可します。' },
  ko: { displayName: 'Wrenfold', photoPermission: '아기 아바타에 사용할 사진을 선택할 수 있도록 Wrenfold의 접근을 허용합니다.' },
  es: { displayName: 'Wrenfold', photoPermission: 'Permite que Wrenfold acceda a las fotos que elijas para la foto de tu bebé.' },
  th: { displayName: 'Wrenfold', photoPermission: 'อนุญาตให้ Wrenfold เข้าถึงรูปภาพที่คุณเลือกเพื่อใช้เป็นรูปโปรไฟล์ของลูกน้อย' },
  vi: { displayName: 'Wrenfold', photoPermission: 'Cho phép Wrenfold truy cập những ảnh bạn chọn để làm ảnh đại diện cho bé.' },
};

const config = {
  name: 'Wrenfold',
  localizations,
  slug: 'wren-fold',
  version: '0.2.19',
  scheme: 'wrenfold',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  splash: { image: './assets/splash.png', resizeMode: 'contain', backgroundColor: '#F4F9FD' },
  ios: {
    supportsTablet: true,
    appleTeamId: buildSetting('VITE_APPLE_TEAM_ID'),
    bundleIdentifier: 'com.wrenfold.tendrel',
    buildNumber: '110',
    runtimeVersion: { policy: 'appVersion' },
    infoPlist: {
      CFBundleDevelopmentRegion: 'en',
      CFBundleAllowMixedLocalizations: true,
      ITSAppUsesNonExemptEncryption: false,
    },
  },
  android: {
    package: 'com.wrenfold.tendrel',
    allowBackup: false,
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#F4F9FD' },
    versionCode: 4,
  },
  plugins: [
    { module: 'sqlite' },
    { module: 'local-notifications' },
    { module: 'document-picker' },
    {
      module: 'image-picker',
      options: { photosPermission: localizations.en.photoPermission, cameraPermission: false, microphonePermission: false },
    },
    {
      module: 'localization',
      options: { supportedLocales: ['en', 'zh-Hans', 'zh-Hant', 'fr', 'de', 'hi', 'it', 'ja', 'ko', 'es', 'th', 'vi'] },
    },
    { module: 'web-browser' },
    { module: 'secure-store' },
    { module: './build/watch-companion' },
    { module: './build/today-widget' },
  ] as AppConfigPlugin[],
  pushProjectId: buildSetting('VITE_PUSH_PROJECT_ID'),
  owner: buildSetting('VITE_BUILD_OWNER'),
  updates: { enabled: false, url: buildSetting('VITE_UPDATES_URL') },
  runtimeVersion: { policy: 'appVersion' },
};

export type AppConfigValue = DeepReadonly<typeof config>;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const AppConfig: AppConfigValue = deepFreeze(config);
