// The web's square crop, in place of a phone cropper: the picked photo in a dark dialog with a
// square frame the user drags (or moves with the arrow keys) and sizes, since a photo is seldom
// centred on the baby. Plain DOM: it runs inside the photo picker, outside the screens.
import { holdPageBehind } from '../../ui/pageBehind';

/** The dialog's texts, already in the user's language. */
export interface PhotoCropTexts {
  title: string;
  hint: string;
  /** What the square is called, and how the keyboard moves and sizes it. */
  frame: string;
  keys: string;
  size: string;
  cancel: string;
  confirm: string;
}

/** A square of the source image, in its pixels. */
export interface CropSquare {
  x: number;
  y: number;
  side: number;
}

const KEY_STEP = 8;
const MIN_SHARE = 0.2;

/** The frame kept inside the shown image: left and top for a frame of `side` in a w x h picture. */
export function clampFrame(left: number, top: number, side: number, width: number, height: number): { left: number; top: number } {
  return { left: Math.min(Math.max(0, left), width - side), top: Math.min(Math.max(0, top), height - side) };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, attributes: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

const BUTTON = 'min-height:48px;min-width:44px;padding:0 20px;border-radius:14px;font:600 17px system-ui,sans-serif;cursor:pointer;';

/** Shows the crop dialog over the page; answers the chosen square, or null when cancelled. */
export function chooseCropSquare(image: ImageBitmap, texts: PhotoCropTexts): Promise<CropSquare | null> {
  return new Promise((resolve) => {
    const room = Math.max(160, Math.min(window.innerWidth - 32, window.innerHeight - 240, 480));
    const scale = Math.min(room / image.width, room / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    const short = Math.min(width, height);
    let side = short;
    let { left, top } = { left: (width - side) / 2, top: (height - side) / 2 };

    const dialog = element(
      'div',
      'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.95);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;padding:16px;color:#fff;font:17px system-ui,sans-serif;',
      { role: 'dialog', 'aria-modal': 'true', 'aria-label': texts.title, 'data-testid': 'photo-crop' },
    );
    const title = element('div', 'font-weight:700;font-size:19px;');
    title.textContent = texts.title;
    const area = element('div', `position:relative;width:${width}px;height:${height}px;touch-action:none;overflow:hidden;`, { 'data-testid': 'photo-crop-area' });
    const canvas = element('canvas', `width:${width}px;height:${height}px;display:block;`);
    canvas.width = Math.max(1, Math.round(width * devicePixelRatio));
    canvas.height = Math.max(1, Math.round(height * devicePixelRatio));
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
    // A focusable square that the arrow keys move: it says what it is and how, by its hint lines.
    const frame = element('div', 'position:absolute;box-sizing:border-box;border:2px solid #fff;box-shadow:0 0 0 9999px rgba(0,0,0,0.5);cursor:move;outline-offset:2px;', {
      tabindex: '0',
      role: 'group',
      'aria-roledescription': texts.frame,
      'aria-label': texts.hint,
      'aria-describedby': 'photo-crop-keys',
      'aria-keyshortcuts': 'ArrowLeft ArrowRight ArrowUp ArrowDown',
      'data-testid': 'photo-crop-frame',
    });
    const hint = element('div', 'font-size:15px;opacity:0.85;text-align:center;max-width:480px;');
    hint.textContent = texts.hint;
    const keys = element('div', 'font-size:15px;opacity:0.85;text-align:center;max-width:480px;', { id: 'photo-crop-keys' });
    keys.textContent = texts.keys;
    const size = element('input', 'width:min(320px,80vw);min-height:44px;', {
      type: 'range',
      min: String(MIN_SHARE),
      max: '1',
      step: '0.01',
      value: '1',
      'aria-label': texts.size,
      'data-testid': 'photo-crop-size',
    });
    const buttons = element('div', 'display:flex;gap:12px;');
    const cancel = element('button', `${BUTTON}background:transparent;color:#fff;border:1px solid #fff;`, { type: 'button', 'data-testid': 'photo-crop-cancel' });
    cancel.textContent = texts.cancel;
    const confirm = element('button', `${BUTTON}background:#fff;color:#111;border:none;`, { type: 'button', 'data-testid': 'photo-crop-confirm' });
    confirm.textContent = texts.confirm;

    const place = () => {
      ({ left, top } = clampFrame(left, top, side, width, height));
      frame.style.left = `${left}px`;
      frame.style.top = `${top}px`;
      frame.style.width = `${side}px`;
      frame.style.height = `${side}px`;
    };
    let releasePage = () => undefined as void;
    const finish = (square: CropSquare | null) => {
      releasePage();
      dialog.remove();
      document.removeEventListener('keydown', onKey, true);
      resolve(square);
    };
    // Tab and Shift+Tab go round the dialog's own controls, never to the page under it.
    const stops = (): HTMLElement[] => [frame, size, cancel, confirm];
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        finish(null);
        return;
      }
      if (event.key !== 'Tab') return;
      const order = stops();
      const at = order.indexOf(document.activeElement as HTMLElement);
      const next = at < 0 ? 0 : (at + (event.shiftKey ? order.length - 1 : 1)) % order.length;
      event.preventDefault();
      order[next]?.focus();
    };

    let drag: { x: number; y: number; left: number; top: number; pointer: number } | null = null;
    area.addEventListener('pointerdown', (event) => {
      drag = { x: event.clientX, y: event.clientY, left, top, pointer: event.pointerId };
      area.setPointerCapture?.(event.pointerId);
      event.preventDefault();
    });
    area.addEventListener('pointermove', (event) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      left = drag.left + event.clientX - drag.x;
      top = drag.top + event.clientY - drag.y;
      place();
    });
    const endDrag = (event: PointerEvent) => {
      if (drag && event.pointerId === drag.pointer) drag = null;
    };
    area.addEventListener('pointerup', endDrag);
    area.addEventListener('pointercancel', endDrag);
    frame.addEventListener('keydown', (event) => {
      const moves: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
      const move = moves[event.key];
      if (!move) return;
      event.preventDefault();
      left += move[0] * KEY_STEP;
      top += move[1] * KEY_STEP;
      place();
    });
    size.addEventListener('input', () => {
      const centreX = left + side / 2;
      const centreY = top + side / 2;
      side = Math.max(MIN_SHARE, Math.min(1, Number(size.value))) * short;
      left = centreX - side / 2;
      top = centreY - side / 2;
      place();
    });
    cancel.addEventListener('click', () => finish(null));
    confirm.addEventListener('click', () => {
      // Back to the source's pixels, kept inside it against rounding.
      const sourceSide = Math.max(1, Math.min(Math.round(side / scale), image.width, image.height));
      const x = Math.min(Math.max(0, Math.round(left / scale)), image.width - sourceSide);
      const y = Math.min(Math.max(0, Math.round(top / scale)), image.height - sourceSide);
      finish({ x, y, side: sourceSide });
    });

    area.append(canvas, frame);
    buttons.append(cancel, confirm);
    dialog.append(title, area, hint, keys, size, buttons);
    place();
    document.addEventListener('keydown', onKey, true);
    document.body.appendChild(dialog);
    releasePage = holdPageBehind(dialog);
    confirm.focus();
  });
}
