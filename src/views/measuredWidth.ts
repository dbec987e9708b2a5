import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/**
 * The width a chart was last laid out at, starting from a guess by the window. Changes of a
 * point or less are ignored so that rounding in layout never redraws the chart in a loop.
 */
export function useMeasuredWidth(): [number, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(220, window.width - 64));
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setWidth((kept) => (next > 0 && Math.abs(next - kept) > 1 ? next : kept));
  }, []);
  return [width, onLayout];
}
