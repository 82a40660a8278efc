/** Every endpoint key the configuration file holds beside "base_url". */
export const ENDPOINT_KEYS = [
  'signIn',
  'signOut',
  'signUp',
  'profileUpdate',
  'changePassword',
  'directOrder',
  'manualOrder',
  'orderDetails',
  'orderMedicineAcceptReject',
  'updateStatus',
  'addDetailForOrder',
  'pharmaciesMedicines',
  'getMedicineDetail',
  'removeMedicine',
  'addMedicinesToPharmacy',
  'getMedicineForPharmacy',
] as const;

export type EndpointKey = (typeof ENDPOINT_KEYS)[number];
