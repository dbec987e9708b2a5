import { createContext, useContext } from 'react';
import { light, type Palette } from './palettes';

/** The active palette; the light one where no screen provides another. */
export const Theme = createContext<Palette>(light);

export function useTheme(): Palette {
  return useContext(Theme);
}
