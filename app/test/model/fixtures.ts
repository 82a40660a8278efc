/**
 * Complete server answers, every key present, in the order the records write them back. Amounts and
 * prices are numbers here, as toJson writes them.
 */

export const pharmacyJson = {
  id: 3,
  name: 'Shifa Pharmacy',
  address: 'House 12, Road 7',
  lat: 23.7461,
  long: 90.3742,
  logo: 'https://cdn.test/logo.png',
  banner: 'https://cdn.test/banner.png',
};

/**
 * The position differs slightly from the pharmacy's (23.7465 against 23.7461), so a test that
 * reads the wrong one of the two fails.
 */
export const ownerJson = {
  id: 7,
  name: 'Rahim Uddin',
  phone: '01712345678',
  email: 'owner@pharmacy.test',
  address: 'Road 7, Dhanmondi',
  lat: 23.7465,
  long: 90.3745,
  status: 'active',
  image: 'https://cdn.test/owner.jpg',
  points: 120,
  useable_amount: 35,
  pharmacy: pharmacyJson,
};

/**
 * Key order matters here: the browser session test compares the stored text with JSON.stringify of
 * this object. The token must stay non-empty, because the phone tests look for it in the secure
 * storage and check that the stored record does not contain it.
 */
export const loginJson = {
  success: true,
  message: 'Login successful',
  token: '7|vendorToken',
  data: ownerJson,
};

/**
 * Unlike ownerJson it has no pharmacy, and its image is a relative path instead of a full link.
 */
export const registerDataJson = {
  id: 8,
  name: 'Karim',
  phone: '01812345678',
  email: 'karim@pharmacy.test',
  address: 'Mirpur 10',
  lat: 23.8069,
  long: 90.3687,
  status: 'pending',
  image: 'uploads/users/8.jpg',
  points: 0,
  useable_amount: 0,
};

export const registerErrorJson = {
  name: 'The name field is required.',
  phone: 'The phone has already been taken.',
  email: 'The email has already been taken.',
};

/**
 * Carries data and errors together, although the answer is a refusal, so that every key has a
 * value.
 */
export const signUpJson = {
  success: false,
  message: 'Validation failed',
  data: registerDataJson,
  errors: registerErrorJson,
};

/**
 * Overriding keys after a spread changes their values but keeps their original positions, so the
 * written order still matches ownerJson.
 */
export const pharmacyOwnerJson = { ...ownerJson, name: 'Rahim U.', lat: 23.75, long: 90.37 };

/**
 * The pharmacy appears twice with different names: "Shifa Pharmacy" nested in the owner and "Shifa
 * Pharma" beside it. This shows which of the two a reader used.
 */
export const profileUpdateJson = {
  success: true,
  message: 'Profile updated',
  data: { pharmacy_owner: pharmacyOwnerJson, pharmacy: { ...pharmacyJson, name: 'Shifa Pharma' } },
};

export const orderConcentrationJson = {
  id: 2,
  value: '500 mg',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-02T00:00:00Z',
};

/**
 * Its id and concentration_id agree with the medicine_id of the order line and the id of the
 * nested concentration. Change them together.
 */
export const orderMedicineJson = {
  id: 42,
  user_id: 1,
  category_id: 4,
  medicine_company_id: 9,
  medicine_generic_id: 11,
  name_en: 'Napa Extra',
  name_bn: 'নাপা এক্সট্রা',
  description_en: '<p>Paracetamol</p>',
  description_bn: '<p>প্যারাসিটামল</p>',
  status: 'active',
  unit_price: 2.5,
  strip_price: 25,
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-02T00:00:00Z',
  concentration_id: 2,
  concentration: orderConcentrationJson,
};

export const orderUnitJson = {
  id: 5,
  value_en: 'Strip',
  value_bn: 'পাতা',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-02T00:00:00Z',
};

/**
 * The ids link the fixtures: order 1234, medicine 42 and unit 5 are the ids of the order below and
 * of the two nested records.
 */
export const orderLineJson = {
  id: 56,
  order_id: 1234,
  medicine_id: 42,
  unit_id: 5,
  qty: 3,
  price: 10.5,
  discounted_price: 9.75,
  status: 'pending',
  created_at: '2024-03-07T10:00:00Z',
  updated_at: '2024-03-07T10:05:00Z',
  medicine: orderMedicineJson,
  unit: orderUnitJson,
};

export const customerJson = {
  id: 91,
  name: 'Ayesha',
  phone: '01912345678',
  email: 'ayesha@mail.test',
  address: 'Banani',
  lat: 23.7937,
  long: 90.4066,
  status: 'active',
  points: 40,
  image: 'uploads/customers/91.jpg',
  role: 'customer',
  email_verified_at: '2024-01-01T00:00:00Z',
  otp: '1234',
  otp_expiry: '2024-01-01T00:05:00Z',
  device_token: 'fcm-token',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-02T00:00:00Z',
};

/**
 * The amounts add up: 240.5 + 5.25 tax + 30 delivery - 10 for points - 15.25 pharmacy discount =
 * 250.5. Keep the sum intact when changing one of them. The second line is a copy with its own id
 * and status, so the two lines can be told apart.
 */
export const orderJson = {
  id: 1234,
  tracking_id: 'CVA-1234',
  order_type: 'direct',
  customer_id: 91,
  pharmacy_id: 3,
  total: 250.5,
  delivery_address: 'House 1, Banani',
  delivery_lat: 23.7937,
  delivery_long: 90.4066,
  status: 'store_accepts',
  date: '2024-03-07',
  created_at: '2024-03-07T10:00:00Z',
  updated_at: '2024-03-07T10:05:00Z',
  sub_total: 240.5,
  tax: 5.25,
  delivery_charge: 30,
  discount_by_points: 10,
  pharmacy_discount: 15.25,
  payment_type: 'cod',
  payment_status: 'unpaid',
  note: 'Please call first',
  prescription: 'uploads/prescriptions/1234.jpg',
  customer: customerJson,
  order_details: [orderLineJson, { ...orderLineJson, id: 57, status: 'provided' }],
};

export const orderDetailsJson = { success: true, message: 'Order found', order: orderJson };

/**
 * The total is text with a thousands separator here, not a number as in orderJson, so converting
 * it directly with Number would give NaN.
 */
export const orderListEntryJson = {
  id: 1234,
  tracking_id: 'CVA-1234',
  customer_name: 'Ayesha',
  customer_phone: '01912345678',
  total: '1,250.50',
  delivery_address: 'House 1, Banani',
  status: 'order_placed',
};

/**
 * The second total, "99", has neither separator nor decimals, which covers the plain form of the
 * same text field.
 */
export const ordersListJson = {
  success: true,
  message: 'Orders',
  orders: [orderListEntryJson, { ...orderListEntryJson, id: 1235, total: '99' }],
};

export const listUnitJson = { id: 1, value: 'pc' };

/**
 * Both discounted prices are 10 percent lower: 25 becomes 22.5 and 2.5 becomes 2.25. The key
 * "unit" is singular but holds a list.
 */
export const pharmacyMedicineJson = {
  id: 42,
  name: 'Napa Extra',
  generic_name: 'Paracetamol',
  strip_price: 25,
  unit_price: 2.5,
  image: 'https://cdn.test/napa.jpg',
  discounted_strip_price: 22.5,
  discounted_unit_price: 2.25,
  unit: [listUnitJson, { id: 2, value: 'strip' }],
};

export const pharmacyMedicinesJson = {
  success: true,
  message: 'Medicines',
  medicines: [pharmacyMedicineJson],
};

/**
 * Has the same price fields as pharmacyMedicineJson but no unit list.
 */
export const catalogueEntryJson = {
  id: 43,
  name: 'Seclo 20',
  generic_name: 'Omeprazole',
  strip_price: 70,
  unit_price: 7,
  image: 'https://cdn.test/seclo.jpg',
  discounted_strip_price: 63,
  discounted_unit_price: 6.3,
};

export const paginationJson = { total: 95, current_page: 1, per_page: 10, last_page: 10, from: 11, to: 20 };

export const cataloguePageJson = {
  success: true,
  message: 'Catalogue',
  data: [catalogueEntryJson],
  pagination: paginationJson,
};

export const categoryJson = {
  id: 4,
  name_bn: 'ট্যাবলেট',
  name_en: 'Tablet',
  icon: 'icons/tablet.svg',
  status: 'active',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-02T00:00:00Z',
};

export const companyJson = {
  id: 9,
  name_bn: 'বেক্সিমকো',
  name_en: 'Beximco',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-02T00:00:00Z',
};

export const genericJson = {
  id: 11,
  title_en: 'Paracetamol',
  title_bn: 'প্যারাসিটামল',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-02T00:00:00Z',
};

export const imagesJson = {
  id: 100,
  medicine_id: 42,
  src: 'uploads/medicines/42-1.jpg',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-02T00:00:00Z',
};

export const unitsJson = { id: 1, value: 'pc' };

export const detailConcentrationJson = {
  id: 2,
  value: '500 mg',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-02T00:00:00Z',
};

/**
 * Prices are text with two decimals here, while orderMedicineJson gives the same medicine's prices
 * as numbers. The ids of the category, company, generic and concentration match the nested
 * records.
 */
export const detailMedicineJson = {
  id: 42,
  user_id: 1,
  category_id: 4,
  medicine_company_id: 9,
  medicine_generic_id: 11,
  name_en: 'Napa Extra',
  name_bn: 'নাপা এক্সট্রা',
  description_en: '<p>Paracetamol</p>',
  description_bn: '<p>প্যারাসিটামল</p>',
  status: 'active',
  unit_price: '2.50',
  strip_price: '25.00',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-02T00:00:00Z',
  concentration_id: 2,
  category: categoryJson,
  company: companyJson,
  generic: genericJson,
  images: [imagesJson, { ...imagesJson, id: 101, src: 'uploads/medicines/42-2.jpg' }],
  units: [unitsJson, { id: 2, value: 'strip' }],
  concentration: detailConcentrationJson,
};

/**
 * The concentration is plain text here, not a record with an id and a value as in the medicine
 * itself.
 */
export const relatedConcentrationsJson = { medicine_id: 44, concentration: '665 mg' };

/**
 * The medicine sits two levels down, under medicine_details, next to the list of related
 * concentrations.
 */
export const medicineDetailJson = {
  success: true,
  message: 'Medicine details',
  medicine_details: { medicine: detailMedicineJson, related_concentrations: [relatedConcentrationsJson] },
};
