/*
 * Checks the play icons by their geometry, without stored pictures. A small path reader turns each
 * outline's path data into absolute points. One group of tests draws every kind in the table,
 * reads the path data back from the DOM and holds its points to the 24 x 24 grid; another reads
 * the table directly and measures how broad the body-site icons are along one diagonal. The reader
 * throws on path data it does not understand, so an odd path fails its test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PLAY_ICON_PATHS, PlayIcon } from './PlayIcon';

afterEach(cleanup);

type Point = [number, number];

// Points that bound the drawn outline: ends of lines, control points of curves (a curve lies
// inside their hull) and points along every arc.
function outlinePoints(d: string): Point[] {
  // Numbers may be packed as path data allows: "1.5.5" gives 1.5 and .5, and "3-2" gives 3 and -2.
  // An exponent stays inside its number and is not taken for a command letter.
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const points: Point[] = [];
  let at: Point = [0, 0];
  let start: Point = [0, 0];
  let i = 0;
  // Takes the next token and moves on, so the order of the calls is the order of the arguments. A
  // command letter, or the end of the data, becomes NaN and throws.
  const number = () => {
    const value = Number(tokens[i++]);
    if (!Number.isFinite(value)) throw new Error(`not a number in ${d}`);
    return value;
  };
  while (i < tokens.length) {
    const command = tokens[i++];
    if (command !== command?.toUpperCase()) throw new Error(`relative command ${command}`);
    // One letter may carry several groups of arguments: "L 1 2 3 4" draws two lines. Z takes none,
    // so it ends the loop after one pass.
    do {
      switch (command) {
        case 'M':
        case 'L':
          at = [number(), number()];
          if (command === 'M') start = at;
          points.push(at);
          break;
        case 'H':
          at = [number(), at[1]];
          points.push(at);
          break;
        case 'V':
          at = [at[0], number()];
          points.push(at);
          break;
        case 'C':
          for (let k = 0; k < 3; k += 1) points.push([number(), number()]);
          at = points[points.length - 1]!;
          break;
        case 'A': {
          const r = number();
          const ry = number();
          // The rotation is read only to step past it: with equal radii the arc is part of a
          // circle, which looks the same at any rotation.
          number();
          const large = number();
          const sweep = number();
          const end: Point = [number(), number()];
          expect(ry).toBe(r);
          const [mx, my] = [(at[0] - end[0]) / 2, (at[1] - end[1]) / 2];
          const half = Math.hypot(mx, my);
          // Distance from the chord's middle to the centre; the two flags pick the side. Rounding
          // can make a half circle's difference slightly negative, hence the floor at 0. From
          // (4,12) to (20,12) with radius 8, half is 8 and offset 0, so the centre is (12,12).
          const offset = Math.sqrt(Math.max(0, r * r - half * half)) * (large === sweep ? -1 : 1);
          const center: Point = [(at[0] + end[0]) / 2 + (offset * my) / half, (at[1] + end[1]) / 2 - (offset * mx) / half];
          const a0 = Math.atan2(at[1] - center[1], at[0] - center[0]);
          let a1 = Math.atan2(end[1] - center[1], end[0] - center[0]);
          // A full turn is added or taken away so the angles run the way the sweep flag says. In
          // the example above with sweep 1, they run from π to 2π, and the middle sample is the
          // arc's top at y = 4.
          if (sweep === 1 && a1 < a0) a1 += 2 * Math.PI;
          if (sweep === 0 && a1 > a0) a1 -= 2 * Math.PI;
          for (let k = 0; k <= 32; k += 1) {
            const angle = a0 + ((a1 - a0) * k) / 32;
            points.push([center[0] + r * Math.cos(angle), center[1] + r * Math.sin(angle)]);
          }
          at = end;
          break;
        }
        case 'Z':
          at = start;
          break;
        default:
          throw new Error(`unknown command ${command}`);
      }
    } while (command !== 'Z' && i < tokens.length && !/[A-Za-z]/.test(tokens[i]!));
  }
  return points;
}

describe('PlayIcon', () => {
  const kinds = Object.keys(PLAY_ICON_PATHS);

  it('has the fifteen kinds of the care tab', () => {
    expect(kinds.sort()).toEqual(
      ['activities', 'care', 'choose', 'temperature', 'bath', 'wash', 'oral', 'nails', 'supplement', 'forehead', 'armpit', 'ear', 'rectal', 'other', 'check'].sort(),
    );
  });

  it.each(kinds)('draws %s as one stroked outline inside the 24 x 24 grid', (kind) => {
    const { container } = render(<PlayIcon kind={kind} color="#123456" size={30} />);
    const paths = container.querySelectorAll('path');
    expect(paths).toHaveLength(1);
    const path = paths[0]!;
    const d = path.getAttribute('d') ?? '';
    expect(d.trim()).not.toBe('');
    expect(path.getAttribute('stroke')).toBe('#123456');
    expect(path.getAttribute('stroke-width')).toBe('1.5');
    expect(path.getAttribute('stroke-linecap')).toBe('round');
    expect(path.getAttribute('stroke-linejoin')).toBe('round');
    expect(path.getAttribute('fill')).toBe('none');
    const points = outlinePoints(d);
    // Without points the loop below would pass without checking anything.
    expect(points.length).toBeGreaterThan(1);
    for (const [x, y] of points) {
      expect(x, `${kind} x`).toBeGreaterThanOrEqual(0);
      expect(x, `${kind} x`).toBeLessThanOrEqual(24);
      expect(y, `${kind} y`).toBeGreaterThanOrEqual(0);
      expect(y, `${kind} y`).toBeLessThanOrEqual(24);
    }
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('width')).toBe('30');
  });

  // The edit button beside a temperature row is a pencil: a slim stroke along the diagonal. The
  // rectal site must not read as one: across that slant it is as broad as the other sites.
  it.each(['forehead', 'armpit', 'ear', 'rectal'] as const)('draws the %s site broad across the pencil’s slant', (kind) => {
    const points = outlinePoints(PLAY_ICON_PATHS[kind]);
    // x + y stays constant along the pencil's slant, so its spread is the breadth across it. A
    // stroke from (4,20) to (20,4) gives 0; a square from 6 to 18 gives about 25.5 - 8.5 = 17.
    const offsets = points.map(([x, y]) => (x + y) / Math.SQRT2);
    expect(Math.max(...offsets) - Math.min(...offsets)).toBeGreaterThan(12);
  });

  it('is 24 points square by default, hidden from assistive technology, and empty for an unknown kind', () => {
    const { container, getByTestId } = render(<PlayIcon kind="no-such" color="#000000" />);
    expect(container.querySelector('path')).toBeNull();
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('24');
    expect(getByTestId('play-icon-no-such').getAttribute('aria-hidden')).toBe('true');
  });
});
