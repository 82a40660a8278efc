import { createContext, useContext } from 'react';

/** The place of the screen a component is drawn on: 0 for the bottom screen, 1 for the one above... */
export const ScreenDepth = createContext<number | undefined>(undefined);

export function useScreenDepth(): number | undefined {
  return useContext(ScreenDepth);
}
