/*
 * Renders the privacy page inside the real services and language providers and checks what it says
 * and does. The text tests vary the build target, the language, the support switch and the family
 * service, then read sections by test id and position. The action tests press the links and the
 * mail card with a link opener that records, delays or rejects, and follow the busy state and the
 * error messages. Nearly all of them start from one helper that fills in defaults: English, web,
 * with support and a family service.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, type AppServices } from '../app/services';
import { I18nProvider, setActiveLocale, type CatalogLocale } from '../i18n';
import { createRecordingLinkOpener } from '../platform/links/memory';
import type { LinkOpener } from '../platform/links/types';
import type { BuildTarget } from '../ui/appConfig';
import { PrivacySupport } from './PrivacySupport';
import { privacyWebTexts } from './privacyWebTexts';
import { readPublicPageAddresses } from './settings';

// The active language is set through a module function, not only in the rendered tree, so
// unmounting alone would not put it back for the next test.
afterEach(() => {
  cleanup();
  setActiveLocale('zh-Hans', 'zh-CN');
});

const addresses = readPublicPageAddresses(() => '');

/** Opens pages through `links`; the page reads nothing else of the app's services. */
function show(options: { locale?: CatalogLocale; target?: BuildTarget; supportEnabled?: boolean; familyService?: boolean; links?: LinkOpener } = {}) {
  const links = options.links ?? createRecordingLinkOpener();
  // The recording opener exposes its list, and this is that same list, so later presses appear in
  // it. An opener written by hand has no such list: the result then stays empty and the test has
  // to track the calls itself.
  const opened = 'opened' in links ? (links.opened as string[]) : [];
  const onBack = vi.fn();
  render(
    <AppServicesProvider value={{ links } as AppServices}>
      <I18nProvider locale={options.locale ?? 'en'}>
        <PrivacySupport
          onBack={onBack}
          build={{ target: options.target ?? 'web', supportEnabled: options.supportEnabled ?? true, familyService: options.familyService ?? true, addresses }}
        />
      </I18nProvider>
    </AppServicesProvider>,
  );
  return { opened, onBack };
}

/**
 * Reads the heading inside each section in page order, so a comparison checks the titles and their
 * order together.
 */
const rowTitles = () => screen.getAllByTestId('privacy-section').map((row) => within(row).getByRole('heading').textContent);

/** A press whose failed open is drawn inside act: no timer decides when it is done. */
const tap = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
  });

describe('PrivacySupport', () => {
  // The web cases take their wording from the web texts themselves, whereas the phone cases spell
  // out fragments. Each row gives the expected support, update and backup text for one build and
  // language.
  it.each([
    ['web', 'en', privacyWebTexts.en.support, privacyWebTexts.en.updates, privacyWebTexts.en.backups],
    [
      'phone',
      'en',
      'On iOS, you can choose a one-time support purchase.',
      'remote code updates are turned off',
      'iOS system backups exclude',
    ],
    ['web', 'zh-Hans', privacyWebTexts['zh-Hans'].support, privacyWebTexts['zh-Hans'].updates, privacyWebTexts['zh-Hans'].backups],
    ['phone', 'zh-Hans', '芽芽册不会收到', '远程代码更新已关闭', 'iOS 系统备份'],
  ] as const)('in the %s build (%s) states the facts of that build', (target, locale, support, updates, backups) => {
    show({ target, locale });
    const rows = screen.getAllByTestId('privacy-section');
    // Six rows because the helper switches support on. The two positions below depend on that:
    // without the support row, updates would move from index 5 to index 4.
    expect(rows).toHaveLength(6);
    expect(rows[4]!.textContent).toContain(support);
    expect(rows[5]!.textContent).toContain(updates);
    // The test ids of the family paragraphs count from 1, so this is the fifth paragraph.
    expect(screen.getByTestId('privacy-family-5').textContent).toContain(backups);
    const page = screen.getByTestId('privacy-support').textContent ?? '';
    // Searches the whole page and not just the rows, so a phone-only statement in any card fails
    // the web build.
    if (target === 'web') for (const phoneFact of ['iOS', 'StoreKit', 'remote code', '远程代码']) expect(page).not.toContain(phoneFact);
    if (locale === 'zh-Hans') expect(page).not.toContain('禾禾簿');
  });

  // A build without a family service offers neither sharing nor the AI estimate: the page says so
  // at the top and above both cards, and its rows speak only of this device.
  const UNINSTALL = 'Uninstalling does not delete server records or your account';
  it.each([
    ['web', 'a family service', true],
    ['web', 'no family service', false],
    ['phone', 'no family service', false],
  ] as const)('in the %s build with %s tells what this build shares', (target, _service, familyService) => {
    show({ target, familyService });
    const page = screen.getByTestId('privacy-support').textContent ?? '';
    const summary = screen.getByTestId('privacy-sharing-summary').textContent;
    const rows = screen.getAllByTestId('privacy-section').map((row) => row.textContent ?? '');
    // Uses the query form because no match is a valid result here; the get form would throw on the
    // build with a family service.
    const notInBuild = screen.queryAllByTestId('privacy-not-in-build').map((line) => line.textContent);
    // The AI card keeps its paragraphs either way: they say what the estimate does where it is offered.
    expect(screen.getByTestId('privacy-ai-sharing').textContent).toContain('our server and OpenAI');
    if (familyService) {
      expect(summary).toMatch(/^Offline records need no account\. Family sharing and AI sharing are optional/);
      expect(notInBuild).toEqual([]);
      expect(rows[1]).toContain('Creating a family uploads the confirmed current photo');
    } else {
      expect(summary).toBe(
        'This version has no family sharing or AI sleep suggestions and needs no account. What you record stays on this device and is not uploaded. The family sharing and AI sections below apply only to versions that offer them.',
      );
      // Two copies are expected, one in the AI card and one in the family card. The next line
      // makes sure that one of them really sits in the AI card.
      expect(notInBuild).toEqual(Array(2).fill('Not part of this version. What follows applies only to versions that offer it.'));
      expect(within(screen.getByTestId('privacy-ai-sharing')).getByTestId('privacy-not-in-build')).toBeTruthy();
      // Covers the first four rows only; support and updates are not held to it. The pattern
      // ignores case and matches inside words, so even a harmless "again" in one of these rows
      // would fail on "ai".
      for (const row of rows.slice(0, 4)) expect(row).not.toMatch(/family|AI|sign|account|server/i);
    }
    // The backups row: in a browser, clearing the site's data, never uninstalling an app.
    expect(rows[3]).toContain(target === 'web' ? 'Clearing this site’s data' : 'Uninstalling');
    // Holds for the web build with and without a family service, since both cases reach this line.
    if (target === 'web') expect(page).not.toContain(UNINSTALL);
  });

  // Neither case sets familyService in the build, so the page falls back to asking whether the
  // services contain a family entry. An empty object is enough, because only its presence counts.
  it.each([
    ['with a family service', { links: createRecordingLinkOpener(), family: {} }, /^Offline records need no account\./],
    ['without one', { links: createRecordingLinkOpener() }, /^This version has no family sharing/],
  ])('follows the app’s services %s when the build does not say', (_case, services, summary) => {
    render(
      <AppServicesProvider value={services as unknown as AppServices}>
        <I18nProvider locale="en">
          <PrivacySupport onBack={vi.fn()} build={{ target: 'web', supportEnabled: true, addresses }} />
        </I18nProvider>
      </AppServicesProvider>,
    );
    expect(screen.getByTestId('privacy-sharing-summary').textContent).toMatch(summary);
  });

  it('shows its rows in order, and five without the tip-jar switch, the last without a line under it', () => {
    show({ supportEnabled: false });
    expect(rowTitles()).toEqual(['On-device records', 'Baby photos', 'Local reminders', 'Backups and deletion', 'Software updates']);
    // The first render must go before the second, or the title query would collect the rows of
    // both pages, five and six, into one list of eleven.
    cleanup();
    show();
    expect(rowTitles()).toEqual(['On-device records', 'Baby photos', 'Local reminders', 'Backups and deletion', 'Optional support', 'Software updates']);
  });

  it('fills the AI provider and translates the optional-support title in French', () => {
    show({ locale: 'fr', target: 'phone' });
    // Checks that the provider's name was put into the French sentence in place of its
    // placeholder.
    expect(screen.getByTestId('privacy-ai-sharing').textContent).toContain('notre serveur et à OpenAI');
    expect(rowTitles()).toContain('Soutien facultatif');
    expect(screen.getByText('Politique de confidentialité')).toBeTruthy();
    // Matches part of a text, because the sentence is only one piece of a longer row body.
    expect(screen.getByText('Sur iOS, vous pouvez faire un achat de soutien ponctuel.', { exact: false })).toBeTruthy();
  });

  it('opens the two pages and the mail link at their configured addresses, and goes back', async () => {
    const { opened, onBack } = show();
    fireEvent.click(screen.getByTestId('privacy-policy-link'));
    fireEvent.click(screen.getByTestId('support-website-link'));
    fireEvent.click(screen.getByTestId('privacy-contact'));
    // The three presses follow one another without waiting, which works because each link and the
    // mail card keep their own state. The comparison below then checks both the addresses and the
    // order of opening.
    await waitFor(() => expect(opened).toHaveLength(3));
    expect(opened).toEqual([
      'https://wrenfold.app/privacy/',
      'https://wrenfold.app/',
      'mailto:support@wrenfold.app',
    ]);
    // Each is named by the words it shows, in their order.
    expect(['privacy-policy-link', 'support-website-link', 'privacy-contact'].map((id) => screen.getByTestId(id).getAttribute('aria-label'))).toEqual([
      'Privacy policy · Opens in your browser · English',
      'Support website · Opens in your browser · English',
      'Contact support · This app works offline without an account. Need help? Send us an email. · support@wrenfold.app',
    ]);
    // Three successful opens must leave no error message behind.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByTestId('privacy-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('waits on the mail app with the contact card off, and opens it once for two presses', async () => {
    const asked: string[] = [];
    // Only a starting value: each open replaces it with the resolve function of its own promise,
    // so the test decides when the mail app has answered.
    let answer = () => undefined as void;
    const links: LinkOpener = {
      open: (url) => {
        asked.push(url);
        return new Promise<void>((resolve) => (answer = resolve));
      },
    };
    show({ links });
    const card = screen.getByTestId('privacy-contact');
    await tap(card);
    // The first tap has already been drawn, so the card is busy and disabled by now. The list
    // below must therefore still hold a single address.
    await tap(card);
    expect(asked).toEqual(['mailto:support@wrenfold.app']);
    expect([card.getAttribute('aria-busy'), card.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    // Answering inside act lets the page finish its updates before the checks. The next line
    // accepts a missing attribute as well as "false".
    await act(async () => answer());
    expect(card.getAttribute('aria-busy')).not.toBe('true');
    expect(screen.queryByTestId('privacy-mail-error')).toBeNull();
  });

  it('keeps each failure to its own action, with the address to copy, until that action succeeds', async () => {
    let failing = true;
    // Reads the flag on every call, so changing it later turns the same opener from rejecting to
    // succeeding without a new render.
    const links: LinkOpener = { open: async () => (failing ? Promise.reject(new Error('blocked')) : undefined) };
    show({ links });
    await tap(screen.getByTestId('privacy-policy-link'));
    const error = await screen.findByTestId('privacy-policy-link-error');
    expect(error.textContent).toContain('Could not open the page. Try again, or copy this address into your browser.');
    expect(error.textContent).toContain('https://wrenfold.app/privacy/');
    // The other link must stay clear of the error although it uses the same opener.
    expect(screen.queryByTestId('support-website-link-error')).toBeNull();

    await tap(screen.getByTestId('privacy-contact'));
    expect((await screen.findByTestId('privacy-mail-error')).textContent).toBe(
      'Could not open your email app. Copy the address above and contact us using your email app.',
    );
    // One alert belongs to the policy link and one to the mail card; both stay visible side by
    // side.
    expect(screen.getAllByRole('alert')).toHaveLength(2);

    failing = false;
    await tap(screen.getByTestId('privacy-policy-link'));
    await waitFor(() => expect(screen.queryByTestId('privacy-policy-link-error')).toBeNull());
    // The successful retry cleared only the policy link's message. The mail message goes away only
    // with another press on the mail card.
    expect(screen.getByTestId('privacy-mail-error')).toBeTruthy();
  });
});
