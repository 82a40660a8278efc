import { lazyScreen } from '../../navigation/lazyScreen';

/** The medicine screens opened from inside the medicine screens, loaded on first use. */
export const MedicineDetailScreen = lazyScreen(() =>
  import('./MedicineDetailScreen').then((module) => module.MedicineDetailScreen),
);
