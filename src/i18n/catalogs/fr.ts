import type { CatalogTranslations } from './types';

// French: each English base text with its French text. See README.md in this folder.
const catalog: CatalogTranslations = {
  todayTitle: '',
  texts: {},
};

export default catalog;
