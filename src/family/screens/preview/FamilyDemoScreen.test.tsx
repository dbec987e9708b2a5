import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../../i18n';
import { useFamilyActions } from '../familyActions';
import { pageText, pageTime } from '../pageFlags';
import { PreviewFeedsCard } from '../PreviewEditors';
import { demoScenarios } from './familyDemo';
import { FamilyDemoScreen, type FamilyDemoPageProps } from './FamilyDemoScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// A stand-in for the family page: the create-a-family slot without a family, the feed list with one.
function Page({ pilot, ownerSetup }: FamilyDemoPageProps) {
  const actions = useFamilyActions(pilot, true);
  return (
    <>
      <span data-testid="sample">{`${pilot.user?.displayName ?? 'nobody'} / ${pilot.snapshot?.family.role ?? 'no family'} / ${pilot.notice ?? ''}`}</span>
      {pilot.snapshot === null ? (pilot.user !== null ? ownerSetup : null) : <PreviewFeedsCard pilot={pilot} actions={actions} flags={actions.flags} text={pageText('en', true)} timeFormat={(instant) => pageTime(instant, 'en-GB')} />}
    </>
  );
}

const show = () => render(<I18nProvider locale="en"><FamilyDemoScreen onBack={vi.fn()} page={(props) => <Page {...props} />} /></I18nProvider>);
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('FamilyDemoScreen', () => {
  it('draws every scenario from memory, without a request', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    show();
    const seen: string[] = [];
    for (const scenario of demoScenarios) {
      await press(scenario.label.en);
      seen.push(screen.getByTestId('sample').textContent ?? '');
    }
    expect(seen).toEqual([
      'Sample Admin / no family / ',
      'nobody / no family / ',
      'Sample Member / no family / ',
      'Sample Admin / owner / ',
      'Sample Member / caregiver / ',
      'Sample Member / caregiver / ',
      'Sample Admin / owner / ',
      'Sample Member / no family / membership_revoked',
      'nobody / no family / ',
    ]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('starts again from the scenario on Reset samples', async () => {
    show();
    await press('Admin');
    await press(pageText('en', true)('addFeed'));
    expect(screen.queryByRole('button', { name: pageText('en', true)('addFeed') })).toBeNull();
    await press('Reset samples');
    expect(screen.getByRole('button', { name: pageText('en', true)('addFeed') })).toBeTruthy();
  });
});
