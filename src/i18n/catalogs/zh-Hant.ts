import type { CatalogTranslations } from './types';

// Traditional Chinese: each English base text with its Traditional Chinese text. See README.md in this folder.
const catalog: CatalogTranslations = {
  todayTitle: '',
  texts: {},
};

export default catalog;
