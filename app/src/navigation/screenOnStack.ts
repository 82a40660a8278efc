import { useCallback, useState } from 'react';
import { appNavigator } from './Navigator';
import { useScreenDepth } from './ScreenDepth';

/**
 * Whether the screen it is drawn on is still on the stack: false from the moment it is closed or the
 * stack replaced, before its screen has left the page.
 */
export function useScreenOnStack(): () => boolean {
  const depth = useScreenDepth() ?? 0;
  const [screen] = useState(() => appNavigator.screenAt(depth));
  return useCallback(() => appNavigator.screenAt(depth) === screen, [depth, screen]);
}
