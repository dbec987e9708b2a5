// A radio group is one Tab stop, the checked radio; the arrow keys, Home and End move the choice
// and the focus with it.
import { useRef } from 'react';
import type { HostInstance } from 'react-native';
import { rovingIndex } from './roving';

type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

/** The props each radio of a group of these values takes; `onChoose` is called with the value moved to. */
export function useRadioGroup<V>(values: readonly V[], value: V, disabled: boolean, onChoose: (value: V) => void) {
  const count = values.length;
  const checkedAt = values.indexOf(value);
  const nodes = useRef(new Map<number, HostInstance>());
  const stop = checkedAt >= 0 && checkedAt < count ? checkedAt : 0;
  return (index: number) => ({
    ref: (node: HostInstance | null) => {
      if (node) nodes.current.set(index, node);
      else nodes.current.delete(index);
    },
    tabIndex: (index === stop ? 0 : -1) as 0 | -1,
    // react-native-web passes a key handler through; React Native's own types do not list it.
    ...({
      onKeyDown: (event: KeyEvent) => {
        const next = rovingIndex(index, count, event.nativeEvent.key ?? '', 'radios');
        if (next === null) return;
        event.preventDefault?.();
        if (disabled) return;
        onChoose(values[next]!);
        nodes.current.get(next)?.focus();
      },
    } as object),
  });
}
