import type { CatalogTranslations } from './types';

// Vietnamese: each English base text with its Vietnamese text. See README.md in this folder.
const catalog: CatalogTranslations = {
  todayTitle: '',
  texts: {},
};

export default catalog;
