/*
 * Checks the kit's text, button, chips and field as they come out in the page: words, computed
 * styles, and the attributes a screen reader reads. Most tests render through show, which wraps
 * the piece in the English provider so that Chinese source texts turn into English. The window
 * size is one shared object behind a mocked hook; a test changes it before rendering, and it is
 * set back after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n';
import { Button, Chips, Field, T, boldTextWeight, chipShare, type ChipOption } from './kit';
import { dark } from './palettes';
import { Theme } from './theme';

/**
 * The mocked hook returns this very object. Changing it does not redraw anything, so a test sets
 * it before it renders.
 */
const windowSize = { width: 390, height: 800, scale: 1, fontScale: 1 };
// Vitest lifts this call above the imports. That works because windowSize is read only when a
// component calls the hook, by which time it is set. Everything else in react-native stays real.
vi.mock('react-native', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useWindowDimensions: () => windowSize,
}));

afterEach(() => {
  cleanup();
  // Only width and fontScale are put back, as no test changes the other two.
  Object.assign(windowSize, { width: 390, fontScale: 1 });
});

const english = ({ children }: { children: ReactNode }) => <I18nProvider locale="en">{children}</I18nProvider>;
const show = (ui: ReactNode) => render(ui, { wrapper: english });
/**
 * Read from the computed style, so it holds whether the value comes from a class or from an inline
 * style.
 */
const minHeight = (element: Element) => getComputedStyle(element).minHeight;

describe('T', () => {
  // Only a lone string is looked up for translation. In the last row the children are a string and
  // a number, so the text is drawn as written.
  it.each([
    ['a lone source text is translated', <T>停止</T>, 'Stop'],
    ['raw text stays as written', <T raw>停止</T>, '停止'],
    ['a number is drawn as it is', <T>{42}</T>, '42'],
    ['a source text beside a number stays untranslated', <T>停止{3}</T>, '停止3'],
  ])('%s', (_case, ui, shown) => {
    const { container } = show(ui);
    expect(container.textContent).toBe(shown);
  });

  it('takes its colour from the theme', () => {
    render(
      <Theme.Provider value={dark}>
        <T testID="text">x</T>
      </Theme.Provider>,
    );
    expect(getComputedStyle(screen.getByTestId('text')).color).toBe('rgba(242, 242, 247, 1.00)');
  });

  // An empty string means the property is not set on the element at all.
  it.each([
    ['ko', 'keep-all', ''],
    ['en', '', ''],
    ['ja', 'auto-phrase', 'strict'],
    ['zh-Hant', '', ''],
  ] as const)('wraps %s text with word-break %j and line-break %j: Korean keeps each word whole, Japanese each phrase', (locale, wordBreak, lineBreak) => {
    render(
      <I18nProvider locale={locale}>
        <T testID="text">x</T>
      </I18nProvider>,
    );
    const style = screen.getByTestId('text').style;
    expect([style.getPropertyValue('word-break'), style.getPropertyValue('line-break')]).toEqual([wordBreak, lineBreak]);
  });

  // Joiners go between letters, not around them: the five characters of "6か月未満" get four. "1か月" in
  // the same line stays as it is, because the phrase needs "未満" right after it. The Korean row
  // holds a Japanese phrase and shows that joining depends on the language, not on the text.
  it.each([
    ['ja', '鼻や口は絶対にふさがないでください。', '鼻や口は絶\u2060対\u2060に\u2060ふ\u2060さ\u2060が\u2060な\u2060い\u2060でください。'],
    ['ja', '目安の月齢：1か月以上6か月未満。', '目安の月齢：1か月以上6\u2060か\u2060月\u2060未\u2060満。'],
    ['ja', '下書きを破棄', '下\u2060書\u2060きを破棄'],
    ['ja', '今日の記録', '今日の記録'],
    ['ko', '下書き', '下書き'],
  ] as const)('in %s, joins the letters of a phrase that must not break: %s', (locale, text, shown) => {
    render(
      <I18nProvider locale={locale}>
        <T raw testID="text">{text}</T>
      </I18nProvider>,
    );
    expect(screen.getByTestId('text').textContent).toBe(shown);
  });

  // Weights below 600, a missing one and "normal" are raised to 600. Heavier ones come back
  // unchanged, type included: the number 800 stays a number.
  it.each([
    [undefined, '600'],
    ['500', '600'],
    [500, '600'],
    ['600', '600'],
    ['700', '700'],
    [800, 800],
    ['bold', 'bold'],
    ['normal', '600'],
  ] as const)('under bold text, weight %s becomes %s', (weight, expected) => {
    expect(boldTextWeight(weight)).toBe(expected);
  });
});

describe('Button', () => {
  it('when busy ignores presses, reports disabled and busy, and shows a spinner beside its label', () => {
    const onPress = vi.fn();
    // No disabled flag is passed: busy alone has to block the press and report the disabled state.
    const { container } = show(<Button label="停止" busy onPress={onPress} testID="stop" />);
    const button = screen.getByTestId('stop');
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.getAttribute('aria-label')).toBe('Stop');
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(getComputedStyle(button).opacity).toBe('0.65');
  });

  it('presses when enabled, without a spinner', () => {
    const onPress = vi.fn();
    const { container } = show(<Button label="停止" onPress={onPress} testID="stop" />);
    fireEvent.click(screen.getByTestId('stop'));
    expect(onPress).toHaveBeenCalledOnce();
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    // Passes whether the attribute is absent or "false".
    expect(screen.getByTestId('stop').getAttribute('aria-disabled')).not.toBe('true');
  });

  // The floors are 48 high and 44 wide: 20 and 10 are raised to them, while 60 and 120 are above
  // and stay. The fixed height of 20 in the first row cannot shrink the button either, since in
  // CSS min-height wins over height.
  it.each([
    [{ minHeight: 20, minWidth: 10, height: 20 }, '48px', '44px'],
    [{ minHeight: 60, minWidth: 120 }, '60px', '120px'],
  ])('merges the caller style %o but keeps the minimum size', (style, height, width) => {
    // A nested style list; the colour check below shows that the rest of the caller's style
    // survives the size floor.
    show(<Button label="停止" testID="b" style={[{ backgroundColor: '#123456' }, style]} />);
    const button = screen.getByTestId('b');
    expect([minHeight(button), getComputedStyle(button).minWidth]).toEqual([height, width]);
    expect(getComputedStyle(button).backgroundColor).toBe('rgba(18, 52, 86, 1.00)');
  });
});

describe('Chips', () => {
  const options: ChipOption<string>[] = ['a', 'b', 'c', 'd'].map((value) => ({ value, label: value, icon: '★' }));
  const chips = () => screen.getAllByRole('button');
  // The flex basis shows how the row is shared: 0px for equal parts, 46% for two to a row, 100%
  // for one to a row.
  const basis = () => chips().map((chip) => getComputedStyle(chip).flexBasis);

  // The rows sit on the limits: 359 against 360 wide, and font scale 1.29 against 1.3. The last
  // one shows that a large font scale gives each chip a full row even on a wide window.
  it.each([
    [359, 1, 'half', '46%'],
    [360, 1.29, 'equal', '0px'],
    [360, 1.3, 'half', '46%'],
    [1024, 2, 'whole', '100%'],
  ] as const)('an iconized group on a window %i wide at font scale %d: %s', (width, fontScale, share, flexBasis) => {
    Object.assign(windowSize, { width, fontScale });
    expect(chipShare(width, fontScale)).toBe(share);
    show(<Chips iconized options={options} value="a" onChange={() => {}} />);
    expect(basis()).toEqual([flexBasis, flexBasis, flexBasis, flexBasis]);
    expect(minHeight(chips()[0]!)).toBe('68px');
  });

  // 300 wide at scale 2 is beyond both limits tested above, yet neither the compact group nor the
  // plain one takes the 46% or 100% share.
  it.each([
    [{ compact: true, iconized: true }, '52px'],
    [{}, '44px'],
  ])('a group %o ignores width and font scale', (props, height) => {
    Object.assign(windowSize, { width: 300, fontScale: 2 });
    show(<Chips {...props} options={options} value="a" onChange={() => {}} />);
    expect(new Set(basis()).has('100%') || new Set(basis()).has('46%')).toBe(false);
    expect(minHeight(chips()[0]!)).toBe(height);
    expect(getComputedStyle(chips()[0]!).minWidth).toBe('44px');
  });

  it('reports every press, marks the selected chip and translates labels', () => {
    const onChange = vi.fn();
    // Number values, so the check on the calls also shows that onChange gets the option's own
    // value, not its text.
    show(<Chips options={[{ value: 1, label: '停止' }, { value: 2, label: '未填写' }]} value={1} onChange={onChange} />);
    const [first, second] = chips();
    fireEvent.click(first!);
    fireEvent.click(second!);
    // Pressing the chip that is already chosen is reported too; ignoring it is left to the caller.
    // The value prop never changes here, so the first chip is still the pressed one below.
    expect(onChange.mock.calls).toEqual([[1], [2]]);
    expect(first!.getAttribute('aria-label')).toBe('Stop');
    // A button cannot carry "selected": the chosen chip is a pressed toggle button.
    expect([first, second].map((chip) => [chip!.getAttribute('aria-pressed'), chip!.hasAttribute('aria-selected')])).toEqual([
      ['true', false],
      ['false', false],
    ]);
  });

  it('a disabled group ignores presses and reports disabled', () => {
    const onChange = vi.fn();
    show(<Chips disabled options={options} value="a" onChange={onChange} />);
    fireEvent.click(chips()[1]!);
    expect(onChange).not.toHaveBeenCalled();
    expect(chips().every((chip) => chip.getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  it('draws the care icon over the glyph, and neither in a plain group', () => {
    const both: ChipOption<string>[] = [{ value: 'x', label: 'x', icon: '★', careIcon: 'sleep' }];
    const iconized = show(<Chips iconized options={both} value="" onChange={() => {}} />);
    expect(iconized.queryByTestId('care-icon-sleep')).not.toBeNull();
    // Only the label is left as text: the star is not drawn when the option has a care icon.
    expect(iconized.container.textContent).toBe('x');
    // Queries from render search the whole body, so the first group has to go or its icon would be
    // found in the plain group's check.
    iconized.unmount();
    const plain = show(<Chips options={both} value="" onChange={() => {}} />);
    expect(plain.queryByTestId('care-icon-sleep')).toBeNull();
    expect(plain.container.textContent).toBe('x');
  });
});

describe('Field', () => {
  it('reports every edit with the new text and translates label and placeholder', () => {
    const onChange = vi.fn();
    show(<Field label="停止" placeholder="未填写" value="" onChange={onChange} />);
    const input = screen.getByLabelText('Stop');
    expect(input.getAttribute('placeholder')).toBe('Not entered');
    // onChange gets the text itself, not the event.
    fireEvent.change(input, { target: { value: 'Mia' } });
    expect(onChange).toHaveBeenCalledWith('Mia');
  });

  it('not editable: reports disabled and stays 48 high under a smaller caller style', () => {
    // Both heights in the caller's style are under the floor of 48, while its background colour is
    // kept.
    show(<Field label="停止" value="Mia" onChange={() => {}} editable={false} maxLength={5} style={{ height: 30, minHeight: 20, backgroundColor: '#000000' }} />);
    const input = screen.getByLabelText('Stop');
    expect(input.getAttribute('aria-disabled')).toBe('true');
    expect(input.hasAttribute('readonly')).toBe(true);
    expect(input.getAttribute('maxlength')).toBe('5');
    expect(minHeight(input)).toBe('48px');
    expect(getComputedStyle(input).backgroundColor).toBe('rgba(0, 0, 0, 1.00)');
  });

  it('editable by default reports no disabled state', () => {
    show(<Field label="停止" value="" onChange={() => {}} />);
    expect(screen.getByLabelText('Stop').getAttribute('aria-disabled')).not.toBe('true');
  });
});
