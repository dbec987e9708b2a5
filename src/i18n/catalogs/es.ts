import type { CatalogTranslations } from './types';

// Spanish: each English base text with its Spanish text. See README.md in this folder.
const catalog: CatalogTranslations = {
  todayTitle: '',
  texts: {},
};

export default catalog;
