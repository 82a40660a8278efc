/** How the pharmacy reaches Corvana Pharma support: shown on About Us and in the terms. */

// The customer-care line; hyphens are visual separators that a "tel:" link accepts as they are.
const CARE_LINE = '+880-1700-000222';

export const CONTACT = Object.freeze({
  /** Head office, shown on About Us only. */
  officeAddress: 'House 27, Road 11, Block C, Banani, Dhaka 1213, Bangladesh',
  /** The WhatsApp support number as shown on About Us. */
  whatsAppNumber: '+880-1700-000111',
  /** The same number in the form the click-to-chat link https://wa.me/<number> expects: digits only, country code first. */
  whatsAppChatNumber: '8801700000111',
  /** Support phone, shown on About Us and opened in the dialler. */
  supportPhone: CARE_LINE,
  /** Support e-mail, shown on About Us and opened in the mail app. */
  supportEmail: 'support@corvanapharma.com',
  /** The text a WhatsApp chat with support opens with. */
  whatsAppMessage:
    'Hello Corvana Pharma support, I am writing from our pharmacy about the vendor app and need some help.',
  /** The phone number in the last section of the Terms and Conditions. */
  termsContactPhone: CARE_LINE,
});
