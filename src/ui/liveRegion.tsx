import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type LiveRegionKind = 'status' | 'alert';

export interface LiveRegionProps {
  /** "status" for a notice, read when the reader is free; "alert" for an error, read at once. */
  kind: LiveRegionKind;
  /** The message; nothing (or an empty text) while there is none. */
  children?: ReactNode;
  /**
   * Counts the messages given: a new count with the same text says it again ("Saved on this
   * device" after a second save), since a reader speaks only what changed in the region.
   */
  serial?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const isEmpty = (children: ReactNode) => children === null || children === undefined || children === false || children === '';

/**
 * A place whose messages a screen reader reads as they appear. It stays in the page while it is
 * empty, without taking room, because a region that arrives together with its first message is
 * often not read at all.
 */
export function LiveRegion({ kind, children, serial, style, testID }: LiveRegionProps) {
  const empty = isEmpty(children);
  return (
    <View
      testID={testID}
      role={kind}
      aria-live={kind === 'alert' ? 'assertive' : 'polite'}
      aria-atomic
      style={empty ? styles.empty : style}
    >
      {/* A new count puts the message in afresh, as a change the reader speaks. */}
      {empty ? null : <Fragment key={serial ?? 0}>{children}</Fragment>}
    </View>
  );
}

// Out of the flow while empty, so a column's gap does not open around it.
const styles = StyleSheet.create({ empty: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' } });
