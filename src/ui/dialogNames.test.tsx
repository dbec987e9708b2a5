// The app's dialogs as a screen reader meets them: each named by its own title, opening on a control.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeleteConfirmation } from '../app/changes/DeleteConfirmation';
import type { Entry } from '../care/types';
import { FinishFeedDialog } from '../entry/FinishFeedDialog';
import { PersonalChildrenSheet } from '../entry/PersonalChildrenSheet';
import { I18nProvider } from '../i18n';
import { createScriptedConfirmer } from '../platform/confirm/memory';
import { createMemoryPicker } from '../platform/pickers/memory';
import { LanguageSheet } from '../reminders/settingsParts';
import { RecordsCalendar } from '../views/RecordsCalendar';
import { UiPlatformProvider } from './platform';

// Each case renders a whole dialog with its providers, so the limit is raised above Vitest's
// default of five seconds.
vi.setConfig({ testTimeout: 20_000 });
afterEach(cleanup);

/**
 * Built from local fields (month 0 is January), so the records below fall on the same local day as
 * this moment in any time zone.
 */
const NOW = new Date(2026, 0, 21, 10, 30).getTime();
const feed: Entry = { id: 'f1', type: 'feed', start: new Date(2026, 0, 21, 8).toISOString(), end: new Date(2026, 0, 21, 8, 15).toISOString(), feedKind: 'formula', amount: 90, note: '' };
/**
 * Still running: it has no end. The finish dialog is given NOW as its stop, half an hour after
 * this start.
 */
const running: Entry = { id: 'f2', type: 'feed', start: new Date(2026, 0, 21, 10).toISOString(), feedRunning: true, feedKind: 'formula', amount: 90, note: '' };
const noop = () => undefined;
const later = async () => undefined;

/**
 * Each case holds its name, a function that builds the dialog, the press that opens it (null when
 * it is drawn open), and the start of its expected title. The title of the last case comes from
 * the feed's amount of 90.
 */
const cases: [string, () => ReactElement, (() => void) | null, string][] = [
  ['the delete confirmation', () => <DeleteConfirmation target={feed} disabled={false} onCancel={noop} onConfirm={noop} />, null, 'Delete this record (Feed)?'],
  ['the language sheet', () => <LanguageSheet visible language="system" busy={false} onClose={noop} onChoose={noop} />, null, 'Language'],
  [
    'the finish-feed dialog',
    () => <FinishFeedDialog entry={running} stoppedAt={new Date(NOW).toISOString()} onSave={later} onCancel={noop} confirmer={createScriptedConfirmer()} />,
    null,
    'Finish feed',
  ],
  [
    'the children sheet',
    () => (
      <PersonalChildrenSheet
        choosing
        selectedId="mia"
        childrenList={[{ id: 'mia', name: 'Mia', birthDate: '', sex: 'unspecified', archived: false }, { id: 'leo', name: 'Leo', birthDate: '', sex: 'unspecified', archived: false }]}
        confirmer={createScriptedConfirmer()}
        onSelect={later}
        onAdd={later}
        onArchive={later}
      />
    ),
    null,
    'Switch child',
  ],
  ['the calendar filter', () => <RecordsCalendar entries={[feed]} now={NOW} onEdit={noop} onDelete={noop} />, () => fireEvent.click(screen.getByTestId('calendar-filter')), 'Filter records'],
  [
    'the calendar record detail',
    () => <RecordsCalendar entries={[feed]} now={NOW} onEdit={noop} onDelete={noop} />,
    () => fireEvent.click(screen.getAllByTestId(/^calendar-row-/)[0]!),
    'Feed 90\u00a0mL',
  ],
];

describe('a dialog', () => {
  it.each(cases)('%s is named by its title and opens on a control', async (_case, dialog, open, title) => {
    render(
      <I18nProvider locale="en" formattingLocale="en-US">
        <UiPlatformProvider picker={createMemoryPicker()}>{dialog()}</UiPlatformProvider>
      </I18nProvider>,
    );
    // Awaited inside act, so the updates and effects the press sets off have run before the focus
    // is read.
    if (open) await act(async () => open());
    // The name is followed as a screen reader does: from aria-labelledby to the element with that
    // id. If either is missing the name is empty, and the title check fails.
    const named = document.querySelector<HTMLElement>('[aria-labelledby^="dialog-title-"]');
    const name = document.getElementById(named?.getAttribute('aria-labelledby') ?? '')?.textContent ?? '';
    // Only the start is compared, so a title may carry more text after it.
    expect(name.startsWith(title)).toBe(true);
    // An explicit role counts before the tag name, so a native button without a role passes as
    // "button". Focus on the dialog's own box or on its heading fails, as does focus left outside
    // the dialog.
    expect(named?.contains(document.activeElement) && ['button', 'radio'].includes(document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName.toLowerCase() ?? '')).toBe(true);
  });
});
