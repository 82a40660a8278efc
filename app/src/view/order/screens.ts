import { lazyScreen } from '../../navigation/lazyScreen';

/** The screens the order lists and details open, each loaded on first use. */
export const DirectOrderDetailScreen = lazyScreen(() =>
  import('./DirectOrderDetailScreen').then((module) => module.DirectOrderDetailScreen),
);

export const ManualOrderDetailScreen = lazyScreen(() =>
  import('./ManualOrderDetailScreen').then((module) => module.ManualOrderDetailScreen),
);

export const PickMedicineList = lazyScreen(() =>
  import('./PickMedicineList').then((module) => module.PickMedicineList),
);

export const ImageViewer = lazyScreen(() =>
  import('../../widget/ImageViewer').then((module) => module.ImageViewer),
);
