import type { CatalogTranslations } from './types';

// Italian: each English base text with its Italian text. See README.md in this folder.
const catalog: CatalogTranslations = {
  todayTitle: '',
  texts: {},
};

export default catalog;
