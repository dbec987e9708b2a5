// The main screen's watch on the personal database: a loss the store noticed on a failed
// statement, and a look at the storage whenever the app comes back to the foreground.
import { useEffect, useState, type RefObject } from 'react';
import type { ChildState } from '../../care/types';
import type { AppStateSource } from '../../platform/appearance/types';
import type { PersonalStore } from '../../storage/personalStore';

export interface StorageLoss {
  /** The log the screen still held when the storage went: offered as the recovery copy. */
  held: ChildState | null;
}

type Store = Pick<PersonalStore, 'subscribePersonalStorageLost' | 'checkPersonalStorage'>;

/** `saved` changes after every stored change: each is followed by a look, since a browser may keep writing into files it already deleted. */
export function useStorageLoss(store: Store, appState: AppStateSource, shown: RefObject<ChildState | null>, saved: unknown) {
  const [loss, setLoss] = useState<StorageLoss | null>(null);
  useEffect(
    () => store.subscribePersonalStorageLost(() => setLoss((known) => known ?? { held: shown.current })),
    [store, shown],
  );
  useEffect(
    () =>
      appState.subscribeAppState((state) => {
        // A failed look tells nothing about a loss; the next statement will.
        if (state === 'active') void store.checkPersonalStorage().catch(() => undefined);
      }),
    [store, appState],
  );
  useEffect(() => {
    if (saved !== null) void store.checkPersonalStorage().catch(() => undefined);
  }, [store, saved]);
  return [loss, setLoss] as const;
}
