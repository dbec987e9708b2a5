/*
 * Checks the web crop dialog through the page's DOM: keys go in as events on the document, and
 * focus, attributes and the promise's answer are read back. chooseCropSquare builds, places and
 * focuses the dialog before it returns, so the tests look at the page straight after the call. One
 * test follows a crop until it is cancelled; the other stops at the open dialog and reads the
 * frame's labels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseCropSquare, type PhotoCropTexts } from './cropDialog';

const texts: PhotoCropTexts = {
  title: 'Crop photo',
  hint: 'Drag the square over the part to keep',
  frame: 'crop square',
  keys: 'Arrow keys move the square; the slider below sizes it',
  size: 'Square size',
  cancel: 'Cancel',
  confirm: 'Use photo',
};
// The dialog reads only the picture's size; drawing it is the browser's part.
const picture = { width: 400, height: 300 } as ImageBitmap;
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));

afterEach(() => {
  // The label test never answers its dialog, so the element is still in the body here.
  document.body.replaceChildren();
});

describe('the photo crop dialog', () => {
  it('holds the page behind it while open, keeps Tab inside it, and gives the page back when cancelled', async () => {
    const page = document.createElement('div');
    page.append(Object.assign(document.createElement('button'), { textContent: 'Add a feed' }));
    document.body.append(page);
    const answer = chooseCropSquare(picture, texts);
    expect([page.hasAttribute('inert'), page.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect(document.activeElement).toBe(byTestId('photo-crop-confirm'));
    // The stops are frame, slider, cancel and confirm, indexes 0 to 3. Tab from confirm wraps to
    // (3 + 1) % 4 = 0; Shift+Tab then goes to (0 + 3) % 4 = 3 and on to (3 + 3) % 4 = 2.
    tab();
    expect(document.activeElement).toBe(byTestId('photo-crop-frame'));
    tab(true);
    expect(document.activeElement).toBe(byTestId('photo-crop-confirm'));
    tab(true);
    expect(document.activeElement).toBe(byTestId('photo-crop-cancel'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await expect(answer).resolves.toBeNull();
    expect([page.hasAttribute('inert'), page.getAttribute('aria-hidden')]).toEqual([false, null]);
  });

  it('says what the square is and that the arrow keys move it', () => {
    void chooseCropSquare(picture, texts);
    const frame = byTestId('photo-crop-frame');
    const described = document.getElementById(frame.getAttribute('aria-describedby') ?? '');
    expect([frame.getAttribute('aria-roledescription'), frame.getAttribute('aria-label'), described?.textContent, frame.tabIndex]).toEqual([
      'crop square',
      'Drag the square over the part to keep',
      'Arrow keys move the square; the slider below sizes it',
      0,
    ]);
  });
});
