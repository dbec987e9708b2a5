import type { CatalogTranslations } from './types';

// Hindi: each English base text with its Hindi text. See README.md in this folder.
const catalog: CatalogTranslations = {
  todayTitle: '',
  texts: {},
};

export default catalog;
