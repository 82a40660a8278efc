/**
 * The Material Symbols this app draws, imported one by one so that only these reach the bundle
 * (each is a few hundred bytes and is inlined by the build).
 */
import addShoppingCart from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?url';
import arrowBackIos from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?url';
import chevronRight from '@material-symbols/svg-400/outlined/arrow_forward_ios.svg?url';
import call from '@material-symbols/svg-400/outlined/call.svg?url';
import changeCircle from '@material-symbols/svg-400/outlined/change_circle.svg?url';
import details from '@material-symbols/svg-400/outlined/details.svg?url';
import edit from '@material-symbols/svg-400/outlined/edit.svg?url';
import fiberNew from '@material-symbols/svg-400/outlined/fiber_new.svg?url';
import flag from '@material-symbols/svg-400/outlined/flag-fill.svg?url';
import home from '@material-symbols/svg-400/outlined/home-fill.svg?url';
import image from '@material-symbols/svg-400/outlined/image.svg?url';
import localPharmacy from '@material-symbols/svg-400/outlined/local_pharmacy.svg?url';
import locationOn from '@material-symbols/svg-400/outlined/location_on.svg?url';
import mail from '@material-symbols/svg-400/outlined/mail.svg?url';
import medicalInformation from '@material-symbols/svg-400/outlined/medical_information.svg?url';
import menu from '@material-symbols/svg-400/outlined/menu.svg?url';
import person from '@material-symbols/svg-400/outlined/person-fill.svg?url';
import pictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?url';
import powerSettings from '@material-symbols/svg-400/outlined/power_settings_new.svg?url';
import privacyTip from '@material-symbols/svg-400/outlined/privacy_tip.svg?url';
import rule from '@material-symbols/svg-400/outlined/rule.svg?url';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?url';
import visibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?url';
import shoppingCartRounded from '@material-symbols/svg-400/rounded/shopping_cart.svg?url';

/**
 * Maps the names used in code to the URLs that the `?url` imports yield. A key need not match its
 * file: `chevronRight` is the arrow_forward_ios drawing, `flag`, `home` and `person` are the
 * filled variants, and `shoppingCartRounded` comes from the rounded set. Changing the import
 * behind a key therefore changes the picture wherever that name is used. A picture can also be
 * drawn without an entry here, as the image viewer does by passing its own chevrons as `{ src }`.
 */
export const icons = {
  addShoppingCart,
  arrowBackIos,
  arrowForward,
  call,
  changeCircle,
  chevronRight,
  details,
  edit,
  fiberNew,
  flag,
  home,
  image,
  localPharmacy,
  locationOn,
  mail,
  medicalInformation,
  menu,
  person,
  pictureAsPdf,
  powerSettings,
  privacyTip,
  rule,
  shoppingCartRounded,
  visibility,
  visibilityOff,
} as const;

/**
 * Derived from the table's keys, so a new entry extends the type by itself, and removing or
 * renaming one turns typed uses of the old name into compile errors. The names are the keys, not
 * the file names: 'locationOn' is accepted, 'location_on' is not.
 */
export type IconName = keyof typeof icons;
