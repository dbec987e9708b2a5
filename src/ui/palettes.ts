// The four fixed colour sets of the app. Screens read tokens from the active palette
// (through `Theme`) and never name colours of their own for themed surfaces.

export interface Palette {
  /**
   * A high-contrast form keeps its base's value; the text field also picks the light or dark
   * keyboard by it.
   */
  readonly isDark: boolean;
  readonly isHighContrast: boolean;
  readonly bg: string;
  readonly card: string;
  readonly elevated: string;
  readonly input: string;
  readonly text: string;
  readonly muted: string;
  readonly line: string;
  /**
   * Outlines a text field that is not invalid, whereas cards and unselected chips use the line
   * token.
   */
  readonly controlLine: string;
  readonly primary: string;
  /**
   * Button labels use this on both the primary and the danger fill, so a change must stay readable
   * on both.
   */
  readonly onPrimary: string;
  /**
   * Fills secondary buttons under the text colour and selected chips under the primary colour.
   */
  readonly soft: string;
  /**
   * Serves as a button fill and as the border of an invalid field, so it has to stand out from the
   * input background too.
   */
  readonly danger: string;
  readonly hero: string;
  readonly heroText: string;
  readonly heroMuted: string;
  readonly heroLine: string;
  readonly avatar: string;
  readonly icon: string;
  readonly feed: string;
  readonly diaper: string;
  readonly sleep: string;
  readonly chartSleep: string;
  readonly chartFeed: string;
  readonly chartCare: string;
  readonly chartSleepAlternate: string;
  /**
   * Unlike the four chart fills above, which are equal in all palettes, this one has its own value
   * in each.
   */
  readonly chartSleepLine: string;
  readonly growth: string;
  readonly milestone: string;
}

/**
 * The key order here is the reference the tests hold the other palettes to. The type annotation
 * makes a missing token a compile error.
 */
export const light: Palette = Object.freeze({
  isDark: false,
  isHighContrast: false,
  bg: '#F2F2F7',
  card: '#FFFFFF',
  elevated: '#FFFFFF',
  input: '#F2F2F7',
  text: '#1C1C1E',
  muted: '#515159',
  line: '#D1D1D6',
  controlLine: '#7A7A80',
  primary: '#005EB8',
  onPrimary: '#FFFFFF',
  soft: '#E8F1FB',
  danger: '#AC241B',
  hero: '#E8F1FB',
  heroText: '#193B5A',
  heroMuted: '#405970',
  heroLine: '#B4CADD',
  avatar: '#FFF5E6',
  icon: '#3A5267',
  feed: '#FBE0D3',
  diaper: '#FFF0C9',
  sleep: '#E5DDF7',
  chartSleep: '#C7B9E5',
  chartFeed: '#99CBEA',
  chartCare: '#AAD7CD',
  chartSleepAlternate: '#9E87BE',
  chartSleepLine: '#72558F',
  growth: '#D8EEE8',
  milestone: '#F0D7B5',
});

export const dark: Palette = Object.freeze({
  isDark: true,
  isHighContrast: false,
  bg: '#101113',
  card: '#1C1C1E',
  elevated: '#2C2C2E',
  input: '#242426',
  text: '#F2F2F7',
  muted: '#B5B5BA',
  line: '#48484A',
  controlLine: '#7C7C82',
  primary: '#84B9E5',
  onPrimary: '#101C28',
  soft: '#293442',
  danger: '#FF9A91',
  hero: '#202A35',
  heroText: '#F2F2F7',
  heroMuted: '#BAC9D8',
  heroLine: '#485B6B',
  avatar: '#34343A',
  icon: '#E3E5EB',
  feed: '#382E29',
  diaper: '#353123',
  sleep: '#302A40',
  chartSleep: '#C7B9E5',
  chartFeed: '#99CBEA',
  chartCare: '#AAD7CD',
  chartSleepAlternate: '#9E87BE',
  chartSleepLine: '#D7C7F0',
  growth: '#263832',
  milestone: '#3A2C31',
});

/**
 * The spread must come first, since later keys win: bg turns from #F2F2F7 to #FFFFFF, while card,
 * not listed, keeps light's #FFFFFF. An overridden key keeps its place from the spread, so the
 * token order survives.
 */
export const lightHighContrast: Palette = Object.freeze({
  ...light,
  isHighContrast: true,
  bg: '#FFFFFF',
  elevated: '#F2F2F7',
  input: '#FFFFFF',
  text: '#000000',
  muted: '#303038',
  line: '#62626B',
  controlLine: '#45454F',
  primary: '#00458A',
  soft: '#E5EDF6',
  danger: '#8E190F',
  hero: '#E5EDF6',
  heroText: '#142E48',
  heroMuted: '#303F4F',
  heroLine: '#62626B',
  chartSleepLine: '#53376F',
});

/**
 * The surfaces move one step darker: bg becomes #000000, card takes dark's bg #101113 and elevated
 * takes dark's card #1C1C1E. Card and onPrimary are replaced here but not in the light form.
 */
export const darkHighContrast: Palette = Object.freeze({
  ...dark,
  isHighContrast: true,
  bg: '#000000',
  card: '#101113',
  elevated: '#1C1C1E',
  input: '#101113',
  text: '#FFFFFF',
  muted: '#E1E1E6',
  line: '#98989F',
  controlLine: '#C7C7CC',
  primary: '#B3DCFF',
  onPrimary: '#071728',
  soft: '#1F2A35',
  danger: '#FFB4AA',
  hero: '#142536',
  heroText: '#FFFFFF',
  heroMuted: '#D8E9F9',
  heroLine: '#98989F',
  chartSleepLine: '#EBDCFF',
});

/** One of the four constants themselves, so equal decisions give the identical record. */
export function selectPalette(isDark: boolean, highContrast = false): Palette {
  // An omitted or undefined highContrast falls back to false, so selectPalette(true) gives dark
  // itself, not a copy.
  if (isDark) return highContrast ? darkHighContrast : dark;
  return highContrast ? lightHighContrast : light;
}
