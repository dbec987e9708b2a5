import type { CatalogTranslations } from './types';

// Thai: each English base text with its Thai text. See README.md in this folder.
const catalog: CatalogTranslations = {
  todayTitle: '',
  texts: {},
};

export default catalog;
