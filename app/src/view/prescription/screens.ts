import { lazyScreen } from '../../navigation/lazyScreen';

/** The prescription's page, loaded when it is first generated. */
export const PrescriptionViewScreen = lazyScreen(() =>
  import('./PrescriptionViewScreen').then((module) => module.PrescriptionViewScreen),
);
