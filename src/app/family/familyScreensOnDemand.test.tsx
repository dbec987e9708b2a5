import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { FamilyConflictPrompt } from '../../family/screens/ConflictReview';
import { FamilyFreshness } from '../../family/screens/FamilyFreshness';
import { FamilySyncBanner } from '../../family/screens/FamilySyncBanner';
import { notConfiguredPilot } from '../../family/session/notConfiguredPilot';
import { I18nProvider } from '../../i18n';

afterEach(cleanup);

// Without a family service the main screen does not load these screens and draws nothing in
// their place: so must they, over the session of a build without one.
it.each<[string, ReactNode]>([
  ['the sync banner', <FamilySyncBanner pilot={notConfiguredPilot} onOpenFamily={() => undefined} />],
  ['the freshness line', <FamilyFreshness pilot={notConfiguredPilot} />],
  ['the conflict prompt', <FamilyConflictPrompt pilot={notConfiguredPilot} />],
])('%s draws nothing without a family service', (_name, ui) => {
  const { container } = render(<I18nProvider locale="en">{ui}</I18nProvider>);
  expect(container.innerHTML).toBe('');
  // The closed conflict dialog leaves only its empty portal host in the page.
  expect(document.body.textContent).toBe('');
  expect(document.body.querySelectorAll('[role], [data-testid], input, button')).toHaveLength(0);
});
