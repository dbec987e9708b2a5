/*
 * Checks child management and switching by pressing the app's own controls, then reading both the
 * page and the fixture's store. `start` makes a fixture, lets the case put stored records into it
 * and only then renders the app, so the first load already finds them. `press` and `openTab` move
 * through the page inside act. Questions put to the user take their answers from a queue on the
 * scripted confirmer, so an answer has to be pushed before the press that asks.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedConfirmer } from '../../platform/confirm/memory';
import { childState, runningFeed } from '../../storage/storeFixture';
import { servicesFixture } from '../servicesFixture';
import { AppFixture } from '../appFixture';

// Every case starts the whole app and walks its tabs in happy-dom: up to a second in a full run on an idle
// machine and many times that on a busy one, so these cases get more than the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

// A phone-sized window, so that today's other-child bubbles are offered.
vi.mock('react-native', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Only the window size is replaced; the rest of the module stays real. vi.mock is hoisted above
  // the imports, so the app sees this size from its first render.
  useWindowDimensions: () => ({ width: 390, height: 844, scale: 2, fontScale: 1 }),
}));

/**
 * Fixtures started by the running case, to be closed after it.
 */
const open: ReturnType<typeof servicesFixture>[] = [];
afterEach(async () => {
  // The page is unmounted before its fixtures close, so no mounted component works on a closed
  // one. splice(0) empties the list while handing it over, and the next case starts with none.
  cleanup();
  for (const fixture of open.splice(0)) await fixture.close();
});

const LEO = '5b1f0c4e-9a7d-4c1e-8f3a-2d6b7e9c0a11';
/**
 * The stored form of a child other than the first: its state wrapped together with the archived
 * mark. The first child's state is stored bare under the key `state`, as the case with the shared
 * name shows.
 */
const further = (state: unknown, archived = false) => JSON.stringify({ state, archived });

async function start(prepare?: (fixture: ReturnType<typeof servicesFixture>) => Promise<void>) {
  const fixture = servicesFixture();
  open.push(fixture);
  await prepare?.(fixture);
  // In act, so the start's reads finish and are drawn before the test goes on, however busy the machine.
  await act(async () => {
    render(
      <AppFixture services={fixture.services} />,
    );
  });
  expect(screen.getByTestId('screen-title')).toBeTruthy();
  return fixture;
}

/**
 * For a button that must be there already: it throws at once when none or several match, where
 * `press` waits.
 */
const button = (name: string) => screen.getByRole('button', { name });
// Found first: the settings screen and the children's forms load on first use.
const press = async (name: string) => {
  const target = await screen.findByRole('button', { name }, { timeout: 10_000 });
  // The async act also lets promises started by the click settle and be drawn before the next
  // step.
  await act(async () => {
    fireEvent.click(target);
  });
};
const openTab = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('tab', { name }));
  });
};
const openChildrenSection = async () => {
  await openTab('我的');
  await press('孩子管理 · 展开');
};
/**
 * Allows 3 s in place of the library's usual one second.
 */
const eventually = (check: () => void) => waitFor(check, { timeout: 3000 });

describe('children management on the settings tab', () => {
  it('adds a child with its name trimmed and lists it after the shown one, which stays shown', async () => {
    const fixture = await start();
    await openChildrenSection();
    await press('添加孩子');
    fireEvent.change(screen.getByLabelText('宝宝名字'), { target: { value: '  Mia ' } });
    await press('保存资料');
    await eventually(() => expect(screen.getByText('Mia的资料')).toBeTruthy());
    const list = await fixture.store.listPersonalChildren();
    // The stored name is Baby, while the page shows that child as 宝宝; the cases use the one for
    // the store and the other for the page.
    expect(list.map((child) => child.name)).toEqual(['Baby', 'Mia']);
    // Adding a child must not select it.
    expect(await fixture.store.loadSelectedPersonalChild()).toBe('primary');
  });

  it('saves a profile from its form and shows the new name in the list and the header', async () => {
    const fixture = await start();
    await openChildrenSection();
    await press('宝宝的资料 · 展开');
    fireEvent.change(await screen.findByLabelText('宝宝名字', {}, { timeout: 10_000 }), { target: { value: 'Ada' } });
    await press('保存资料');
    await eventually(() => expect(screen.getByText('宝宝资料已保存')).toBeTruthy());
    expect((await fixture.store.loadState('primary')).profile.name).toBe('Ada');
    expect(screen.getByText('Ada的资料')).toBeTruthy();
  });

  it('refuses to hide a child with a running feed', async () => {
    const fixture = await start(async (f) => {
      // The running feed has to be in the store before the app starts, as it is what the refusal
      // rests on.
      await f.put(`child:${LEO}:state`, further(childState('Leo', [runningFeed('f1')])));
    });
    await openChildrenSection();
    await press('Leo的资料 · 展开');
    await press('隐藏 Leo');
    // Hiding is confirmed by a second button on the page, so no scripted answer is needed here.
    await press('确认隐藏 Leo');
    await eventually(() => expect(screen.getByRole('alert').textContent).toBe('请先结束这个孩子的计时。'));
    // The store is checked as well as the message: a refusal that had already archived the child
    // would fail here.
    expect((await fixture.store.listPersonalChildren()).find((child) => child.id === LEO)?.archived).toBe(false);
  });

  it('hiding the shown child shows the next visible one and stores it as the selection', async () => {
    const fixture = await start(async (f) => {
      await f.put(`child:${LEO}:state`, further(childState('Leo')));
    });
    await openChildrenSection();
    await press('宝宝的资料 · 展开');
    await press('隐藏 宝宝');
    await press('确认隐藏 宝宝');
    await eventually(() => expect(screen.queryByText('宝宝的资料')).toBeNull());
    // The fallback choice must be stored, not just shown, or the next start would look for the
    // hidden child.
    expect(await fixture.store.loadSelectedPersonalChild()).toBe(LEO);
    await openTab('今天');
    await eventually(() => expect(screen.getByTestId('screen-title').textContent).toContain('Leo'));
  });

  it('removes a child after asking: its data and photo file are gone', async () => {
    const photo = 'file:///documents/wren-fold-avatar-1.jpg';
    const fixture = await start(async (f) => {
      await f.put(`child:${LEO}:state`, further(childState('Leo')));
      // The photo reference has a key of its own beside the state, so removal has to deal with
      // both.
      await f.put(`child:${LEO}:avatar-uri`, photo);
    });
    // Removal asks through the confirmer, unlike hiding; without this queued answer there would be
    // no yes to go on with.
    (fixture.services.confirmer as ScriptedConfirmer).answers.push(true);
    await openChildrenSection();
    await press('Leo的资料 · 展开');
    await press('移除 Leo');
    await eventually(() => expect(screen.queryByText('Leo的资料')).toBeNull());
    expect((fixture.services.confirmer as ScriptedConfirmer).asked[0]?.title).toBe('移除 Leo？');
    expect((await fixture.store.listPersonalChildren()).map((child) => child.id)).toEqual(['primary']);
    // Comparing the whole list also shows that the file was deleted once and no other with it.
    expect(fixture.deletedAvatars).toEqual([photo]);
  });
});

describe('switching children', () => {
  it('switches through the header chooser, stores the selection and starts the tabs fresh', async () => {
    const fixture = await start(async (f) => {
      await f.put(`child:${LEO}:state`, further(childState('Leo')));
    });
    // an unsaved edit of the first child's form
    await openChildrenSection();
    await press('宝宝的资料 · 展开');
    fireEvent.change(screen.getByLabelText('宝宝名字'), { target: { value: 'typed' } });
    // Leaving the tab with a typed name asks whether to discard it; this yes lets the next step
    // through.
    (fixture.services.confirmer as ScriptedConfirmer).answers.push(true);
    await openTab('记录');
    await press('切换孩子 · 宝宝');
    expect(screen.getByText('切换孩子')).toBeTruthy();
    // The child already shown is not offered as a target.
    expect(screen.queryByRole('button', { name: '切换到 Baby' })).toBeNull();
    await press('切换到 Leo');
    await eventually(() => expect(button('切换孩子 · Leo')).toBeTruthy());
    expect(await fixture.store.loadSelectedPersonalChild()).toBe(LEO);
    await openChildrenSection();
    await press('宝宝的资料 · 展开');
    // The typed text is gone and the form shows the stored name again.
    expect((screen.getByLabelText('宝宝名字') as HTMLInputElement).value).toBe('Baby');
  });

  it('two children who share a name are told apart by their birth dates in the switch, the bubbles and the sheet', async () => {
    // Same name and sex, so only the birth date can tell the two apart.
    const mia = (birthDate: string) => ({ ...childState('Mia'), profile: { name: 'Mia', birthDate, sex: 'female' } });
    await start(async (f) => {
      await f.put('state', JSON.stringify(mia('2025-03-12')));
      await f.put(`child:${LEO}:state`, further(mia('2023-07-01')));
    });
    // On the today tab this button opens the bubbles; on the records tab below the same button
    // opens the sheet. The two word their buttons differently, hence the two patterns.
    await press('切换孩子 · Mia（2025年3月12日 出生）');
    expect(button('Mia（2023年7月1日 出生） · 切换孩子')).toBeTruthy();
    await openTab('记录');
    await press('切换孩子 · Mia（2025年3月12日 出生）');
    expect(button('切换到 Mia（2023年7月1日 出生）')).toBeTruthy();
  });

  it('leaving a typed profile asks first: keeping it stays on the page with the name, discarding leaves', async () => {
    const fixture = await start();
    const confirmer = fixture.services.confirmer as ScriptedConfirmer;
    await openChildrenSection();
    await press('宝宝的资料 · 展开');
    fireEvent.change(screen.getByLabelText('宝宝名字'), { target: { value: 'typed' } });
    // The first answer keeps the edit, the later one discards it.
    confirmer.answers.push(false);
    await openTab('今天');
    await eventually(() => expect(confirmer.asked.map((question) => question.title)).toEqual(['放弃未保存的修改？']));
    expect((screen.getByLabelText('宝宝名字') as HTMLInputElement).value).toBe('typed');
    confirmer.answers.push(true);
    await openTab('今天');
    await eventually(() => expect(screen.queryByLabelText('宝宝名字')).toBeNull());
    // One question for each attempt to leave, and none besides.
    expect(confirmer.asked).toHaveLength(2);
  });

  it('a photo change shows in the bubbles at once: the sheet, the settings list and the bubbles share one map', async () => {
    const photo = 'file:///documents/wren-fold-avatar-1.jpg';
    // This case gets 30 s because its two waits of up to 10 s each, plus the walk through the
    // tabs, could use up the 20 s set above.
    const fixture = await start(async (f) => {
      await f.put(`child:${LEO}:state`, further(childState('Leo')));
      await f.put(`child:${LEO}:avatar-uri`, photo);
    });
    // Gives null both for a bubble without a photo and for no bubble at all, which is why the
    // bubble itself is looked for before the last check.
    const bubblePhoto = () => screen.queryByTestId(`today-bubble-${LEO}`)?.querySelector('img')?.getAttribute('src') ?? null;
    await press('切换孩子 · 宝宝');
    // A slow machine: the photo reads and the removal may take a while.
    await waitFor(() => expect(bubblePhoto()).toBe(photo), { timeout: 10000 });
    await openChildrenSection();
    await press('Leo的资料 · 展开');
    await press('移除照片');
    await waitFor(() => expect(screen.getByText('宝宝照片已移除')).toBeTruthy(), { timeout: 10000 });
    // Later reads are slow: what shows meanwhile is the map as the change left it.
    vi.spyOn(fixture.store, 'loadAvatarUri').mockReturnValue(new Promise(() => {}));
    await openTab('今天');
    await press('切换孩子 · 宝宝');
    expect(screen.getByTestId(`today-bubble-${LEO}`)).toBeTruthy();
    expect(bubblePhoto()).toBeNull();
  }, 30000);
});
