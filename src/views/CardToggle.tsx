import { Pressable, StyleSheet } from 'react-native';
import { T } from '../ui/kit';
import { MIN_TOUCH } from '../ui/sizes';
import { useTheme } from '../ui/theme';
import { Chevron } from './Chevron';

export interface CardToggleProps {
  /** the card's title, already translated */
  title: string;
  expanded: boolean;
  onToggle(): void;
  testID: string;
  minHeight?: number;
}

/** A collapsible card's title row: the title and a chevron; named by its title, its state spoken as expanded or not. */
export function CardToggle({ title, expanded, onToggle, testID, minHeight = MIN_TOUCH }: CardToggleProps) {
  const palette = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded }}
      onPress={onToggle}
      style={({ pressed }) => [styles.header, { minHeight, opacity: pressed ? 0.72 : 1 }]}
    >
      <T raw style={styles.title}>
        {title}
      </T>
      <Chevron direction={expanded ? 'up' : 'down'} color={palette.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { minWidth: MIN_TOUCH, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  title: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
});
