// The first draw of a build that must fetch code before it can start. A load that fails (the first
// visit while offline, a chunk gone after a deploy) draws the failed-load message with its retry,
// never a blank page; the retry loads afresh and starts the app once it succeeds.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { I18nProvider, resolveAppLocalization } from '../i18n';
import { readBrowserLocales } from '../platform/locale/browser';
import { Loading, LoadFailed } from './shell/lazyScreens';

type Start = { state: 'loading'; retried: boolean } | { state: 'failed' } | { state: 'ready'; App: ComponentType };

export interface StartAfterLoadProps {
  load(): Promise<void>;
  /** Makes the app's root once the load succeeded; called once. */
  start(): ComponentType;
}

export function StartAfterLoad({ load, start }: StartAfterLoadProps) {
  const [attempt, setAttempt] = useState(0);
  const [current, setCurrent] = useState<Start>({ state: 'loading', retried: false });
  useEffect(() => {
    let live = true;
    load().then(
      () => {
        if (live) setCurrent({ state: 'ready', App: start() });
      },
      (error: unknown) => {
        console.error(error);
        if (live) setCurrent({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, load, start]);
  const retry = useCallback(() => {
    setCurrent({ state: 'loading', retried: true });
    setAttempt((count) => count + 1);
  }, []);

  if (current.state === 'ready') return <current.App />;
  // The first load draws nothing, as the start of a build without one; a retry shows that it is under way.
  if (current.state === 'loading') return current.retried ? <Loading over /> : null;
  // The stored language is not open yet: the device's language answers, in English where its texts have not come.
  const { catalogLocale, formattingLocale } = resolveAppLocalization('system', readBrowserLocales(globalThis.navigator));
  return (
    <I18nProvider locale={catalogLocale} formattingLocale={formattingLocale}>
      <LoadFailed over onRetry={retry} />
    </I18nProvider>
  );
}
