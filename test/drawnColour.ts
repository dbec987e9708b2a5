// How happy-dom reports a "#RRGGBB" colour that react-native-web drew, for comparing styles.
export function drawnColour(hex: string): string {
  return `rgba(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')}, 1.00)`;
}
