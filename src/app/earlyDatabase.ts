// Imported first by the entry: the personal database's worker boots (the engine, the file pool, the
// opening) while the rest of the page's code loads and the first drawing is made.
import { openEarly } from '../platform/database/browser';
import { PERSONAL_DATABASE_NAME } from '../storage/personalDatabase';

openEarly(PERSONAL_DATABASE_NAME);
