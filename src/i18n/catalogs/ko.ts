import type { CatalogTranslations } from './types';

// Korean: each English base text with its Korean text. See README.md in this folder.
const catalog: CatalogTranslations = {
  todayTitle: '',
  texts: {},
};

export default catalog;
