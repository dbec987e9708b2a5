// The care tab's line icons: one stroked outline per kind on a 24 x 24 grid, absolute
// commands only. A dot is a circle of radius 0.8 drawn with the normal stroke.

const dot = (x: number, y: number) => `M${x + 0.8} ${y} A0.8 0.8 0 1 1 ${x - 0.8} ${y} A0.8 0.8 0 1 1 ${x + 0.8} ${y} Z`;

// An open hand, palm up, entering from the left edge across the lower half.
const HAND =
  'M2 14.5 H5 V21.5 H2 ' +
  'M5 16 H9 C10 16 10.8 16.4 11.4 17 L12.5 18 H15.5 C16.3 18 16.8 18.6 16.8 19.2 C16.8 19.9 16.3 20.4 15.5 20.4 H11 ' +
  'M5 21 H14 C15.3 21 16.4 20.6 17.3 19.8 L21.3 16 C21.9 15.4 21.9 14.5 21.3 13.9 C20.7 13.4 19.8 13.4 19.2 14 L16.8 16.3';

export const PLAY_ICON_PATHS = Object.freeze({
  activities:
    'M3 13 H11 V21 H3 Z M13 13 H21 V21 H13 Z M8 5 H16 V13 H8 Z M6 17 H8 M16 17 H18 M11 9 H13',
  care:
    'M13 12 C9 9.5 8 7.5 8 6 C8 4.3 9.3 3 10.8 3 C11.8 3 12.6 3.6 13 4.4 C13.4 3.6 14.2 3 15.2 3 ' +
    'C16.7 3 18 4.3 18 6 C18 7.5 17 9.5 13 12 Z ' +
    HAND,
  choose:
    'M6 4 H18 A2 2 0 0 1 20 6 V20 A2 2 0 0 1 18 22 H6 A2 2 0 0 1 4 20 V6 A2 2 0 0 1 6 4 Z ' +
    'M9 2.5 H15 V5.5 H9 Z ' +
    'M7 11 L8.5 12.5 L11 10 M13 11.2 H17 M7 17 L8.5 18.5 L11 16 M13 17.2 H17',
  temperature:
    'M10 14.5 V5 A2 2 0 0 1 14 5 V14.5 A3.5 3.5 0 1 1 10 14.5 Z M12 7 V17 M10.8 17 H13.2 M15.5 6 H17 M15.5 9 H17',
  bath:
    'M2 12 H22 M3.5 12 V15 A4 4 0 0 0 7.5 19 H16.5 A4 4 0 0 0 20.5 15 V12 M7 19 L6 21 M17 19 L18 21 ' +
    'M5 12 V6.5 A3 3 0 0 1 11 6.5 V7.5 M9.5 7.5 H12.5',
  wash:
    'M7 2.5 C7 2.5 4 6 4 8 A3 3 0 0 0 10 8 C10 6 7 2.5 7 2.5 Z M17 3 V8 M14.5 5.5 H19.5 ' + HAND,
  oral:
    'M7 3 C4.5 3 3 5 3 7.5 C3 10 4 12 5 13.5 C5.8 15 6 17 6.5 19 C6.9 20.6 7.6 21.5 8.5 21.5 ' +
    'C9.6 21.5 10 20.3 10.3 18.8 L10.8 16.5 C11 15.7 11.4 15.3 12 15.3 C12.6 15.3 13 15.7 13.2 16.5 ' +
    'L13.7 18.8 C14 20.3 14.4 21.5 15.5 21.5 C16.4 21.5 17.1 20.6 17.5 19 C18 17 18.2 15 19 13.5 ' +
    'C20 12 21 10 21 7.5 C21 5 19.5 3 17 3 C15 3 14 4.2 12 4.2 C10 4.2 9 3 7 3 Z M14.5 6.5 C15.5 6.3 16.5 6.8 17 7.5',
  nails:
    'M9 18 A3 3 0 1 1 3 18 A3 3 0 1 1 9 18 Z M21 18 A3 3 0 1 1 15 18 A3 3 0 1 1 21 18 Z ' +
    'M8.1 15.9 L20 3 M15.9 15.9 L4 3',
  supplement:
    'M9 2.5 H15 V5.5 H9 Z M9 5.5 L6 9 V19.5 A2 2 0 0 0 8 21.5 H16 A2 2 0 0 0 18 19.5 V9 L15 5.5 ' +
    'M6 11 H18 M12 13.5 V18.5 M9.5 16 H14.5',
  forehead:
    'M8 22 V18 C5 16.5 3.5 13.5 3.5 10.5 C3.5 5.8 7.3 2.5 12 2.5 C16 2.5 19 5 19.5 8.5 L21 12 H19.5 V15 ' +
    'C19.5 16.2 18.7 17 17.5 17 H15 V22 ' +
    dot(15, 6.5),
  armpit:
    'M12.5 7 A2.5 2.5 0 1 1 7.5 7 A2.5 2.5 0 1 1 12.5 7 Z ' +
    'M4 22 V17 C4 14.8 5.8 13 8 13 H14 V22 M14 13 L19.5 8 L12.5 3.8 ' +
    dot(16.2, 15.2),
  ear:
    'M7 9 A6 6 0 0 1 19 9 C19 12 17.5 13.5 16 15 C14.8 16.2 14.5 17.5 14.5 18.5 A3.5 3.5 0 0 1 8 20 ' +
    'M10 9.5 A3 3 0 0 1 16 9.5 C16 11 15 11.8 14 12.5 M12.5 13.5 C11.5 13 11.5 11.5 12.8 11.3',
  // The site on a baby's bottom: a diaper with the site's dot, drawn upright like the other sites,
  // so that it cannot be taken for the slanted edit pencil beside a record.
  rectal: 'M3 5 H21 V9 C21 14.5 17 19.5 12 19.5 C7 19.5 3 14.5 3 9 Z M3 8.5 H21 ' + dot(12, 14),
  other: `${dot(6, 12)} ${dot(12, 12)} ${dot(18, 12)}`,
  check: 'M5 12.5 L9.5 17 L19 7',
} satisfies Record<string, string>);

export type PlayIconKind = keyof typeof PLAY_ICON_PATHS;
