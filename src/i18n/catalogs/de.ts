import type { CatalogTranslations } from './types';

// German: each English base text with its German text. See README.md in this folder.
const catalog: CatalogTranslations = {
  todayTitle: '',
  texts: {},
};

export default catalog;
