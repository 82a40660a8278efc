import { lazyScreen } from '../../navigation/lazyScreen';

/** The full-screen map, loaded when a map card is first tapped. */
export const PickLocationScreen = lazyScreen(() =>
  import('./PickLocationScreen').then((module) => module.PickLocationScreen),
);
