/*
 * Checks where the keyboard focus lands when controls are disabled, removed or replaced. List
 * supplies a heading and buttons that a test changes by rendering again, and Handing passes the
 * hook's handOver out to the test. The hand-over tests use fake timers because the hook retries on
 * a timeout, and restore the real ones even when a check fails.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstUsable, moveFocus, placeAfter, useFocusHandover } from './focus';

afterEach(cleanup);

/**
 * Rows are keyed by their text, so a row that stays keeps its element across renders and a
 * reference taken earlier still matches.
 */
function List({ rows, disabled = [] }: { rows: string[]; disabled?: string[] }) {
  return (
    <div>
      <h2 data-testid="title">Rows</h2>
      {rows.map((row) => (
        <button key={row} data-testid={row} disabled={disabled.includes(row)}>
          {row}
        </button>
      ))}
    </div>
  );
}

describe('moveFocus and firstUsable', () => {
  it('a heading takes the focus without becoming a Tab stop; a disabled or detached control does not take it', () => {
    render(<List rows={['a', 'b']} disabled={['b']} />);
    const detached = document.createElement('button');
    expect([moveFocus(screen.getByTestId('b')), moveFocus(detached), moveFocus(null)]).toEqual([false, false, false]);
    expect(moveFocus(screen.getByTestId('title'))).toBe(true);
    // The heading had no tabindex; moveFocus adds "-1", which lets it hold the focus but keeps it
    // out of the Tab order.
    expect([document.activeElement, screen.getByTestId('title').getAttribute('tabindex')]).toEqual([screen.getByTestId('title'), '-1']);
    expect(firstUsable(detached, screen.getByTestId('b'), screen.getByTestId('a'))).toBe(screen.getByTestId('a'));
  });
});

describe('placeAfter', () => {
  it.each([
    ['the next control after a removed one', ['a', 'b', 'c'], 'b', ['a', 'c'], 'c'],
    ['the one before it when it was the last', ['a', 'b', 'c'], 'c', ['a', 'b'], 'b'],
    ['nothing when every control went', ['a'], 'a', [], null],
  ])('%s', (_case, rows, pressed, left, expected) => {
    const view = render(<List rows={rows} />);
    // Must be read while the pressed button is still there, since its neighbours are found from
    // its position. With c pressed in a, b, c nothing follows, and the ones before are tried
    // nearest first: b, then a.
    const next = placeAfter(screen.getByTestId(pressed));
    view.rerender(<List rows={left} />);
    expect(next()).toBe(expected === null ? null : screen.getByTestId(expected));
  });
});

describe('useFocusHandover', () => {
  function Handing({ rows, ask }: { rows: string[]; ask: (handOver: ReturnType<typeof useFocusHandover>['handOver']) => void }) {
    const { handOver } = useFocusHandover();
    ask(handOver);
    return <List rows={rows} />;
  }

  it.each([
    ['moves the focus once the target is drawn, after the pressed control went', null, 'c'],
    ['lapses when the user put the focus somewhere else meanwhile', 'a', 'a'],
  ])('%s', async (_case, elsewhere, focused) => {
    vi.useFakeTimers();
    try {
      let handOver!: ReturnType<typeof useFocusHandover>['handOver'];
      const view = render(<Handing rows={['a', 'b']} ask={(given) => (handOver = given)} />);
      // handOver remembers the focused element as the pressed control, so b has to hold the focus
      // before the request.
      screen.getByTestId('b').focus();
      act(() => handOver(() => document.querySelector('[data-testid="c"]')));
      view.rerender(<Handing rows={['a']} ask={() => undefined} />);
      // With the focus on nothing the request stays open; with it on a, the next attempt sees
      // another holder and drops the request.
      if (elsewhere) screen.getByTestId(elsewhere).focus();
      else (document.activeElement as HTMLElement | null)?.blur();
      view.rerender(<Handing rows={['a', 'c']} ask={() => undefined} />);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(document.activeElement).toBe(screen.getByTestId(focused));
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives up after three seconds: a later drawing never pulls the focus away', async () => {
    vi.useFakeTimers();
    try {
      let handOver!: ReturnType<typeof useFocusHandover>['handOver'];
      const view = render(<Handing rows={['a']} ask={(given) => (handOver = given)} />);
      act(() => handOver(() => document.querySelector('[data-testid="c"]')));
      // Sixty tries 50 ms apart end at 3000 ms, so by 3500 the request is gone and drawing c finds
      // nothing to carry out.
      await act(() => vi.advanceTimersByTimeAsync(3500));
      view.rerender(<Handing rows={['a', 'c']} ask={() => undefined} />);
      expect(document.activeElement).toBe(document.body);
    } finally {
      vi.useRealTimers();
    }
  });
});
