import type { CatalogTranslations } from './types';

// Japanese: each English base text with its Japanese text. See README.md in this folder.
const catalog: CatalogTranslations = {
  todayTitle: '',
  texts: {},
};

export default catalog;
