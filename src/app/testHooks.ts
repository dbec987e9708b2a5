// What the browser tests reach inside the app: its own database connection (the web VFS
// lets only one connection hold the file), the clock's timer settings and the window's font
// scale, and the family preview's switch. Exposed in the browser-test build only.
import { Dimensions } from 'react-native';
import { createBrowserDatabaseOpener } from '../platform/database/browser';
import type { Database, DatabaseOpener, SqlValue } from '../platform/database/types';
import { systemTimers, type ClockTimers } from './shell/foregroundClock';

interface TestHooks {
  all(statement: string, params?: SqlValue[]): Promise<unknown[]>;
  run(statement: string, params?: SqlValue[]): Promise<unknown>;
  /** One item per clock tick: when it ticked and how long until the next one. */
  readonly clockTimers: { at: number; delay: number }[];
}

export interface BrowserTestSeams {
  databases: DatabaseOpener;
  clock: ClockTimers;
  /** "?familyDemo=on" turns the family preview on, so that a test reaches the switched-off page. */
  familyDemo?: boolean;
}

export function browserTestSeams(): BrowserTestSeams {
  const databases = createBrowserDatabaseOpener();
  if (import.meta.env.MODE !== 'e2e') return { databases, clock: systemTimers };
  const opened = new Map<string, Database>();
  const personal = async () => opened.get('wren-fold.db') ?? (await databases.open('wren-fold.db'));
  const clockTimers: TestHooks['clockTimers'] = [];
  let lastReading = Date.now();
  const hooks: TestHooks = {
    all: async (statement, params = []) => (await personal()).all(statement, params),
    run: async (statement, params = []) => (await personal()).run(statement, params),
    clockTimers,
  };
  (globalThis as { wrenfoldTest?: TestHooks }).wrenfoldTest = hooks;
  // react-native-web always reports a font scale of 1; "?fontScale=2" lets a test draw the
  // large-text layouts. Set before the first drawing reads the window.
  const fontScale = Number(new URLSearchParams(globalThis.location?.search ?? '').get('fontScale'));
  if (fontScale > 0) Object.assign(Dimensions.get('window'), { fontScale });
  const familyDemo = new URLSearchParams(globalThis.location?.search ?? '').get('familyDemo') === 'on' ? true : undefined;
  return {
    familyDemo,
    databases: {
      async open(name) {
        const db = await databases.open(name);
        opened.set(name, db);
        return db;
      },
    },
    clock: {
      ...systemTimers,
      now() {
        lastReading = systemTimers.now();
        return lastReading;
      },
      setTimeout(callback, ms) {
        // The clock works its delay out from its reading just before; a second Date.now() here
        // could fall a millisecond later on a busy machine and put the tick off the minute.
        clockTimers.push({ at: lastReading, delay: ms });
        return systemTimers.setTimeout(callback, ms);
      },
    },
  };
}
