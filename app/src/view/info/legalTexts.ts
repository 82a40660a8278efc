/*
 * Holds the wording of the privacy policy and of the terms as two frozen arrays of heading and
 * body pairs. Both are built once, when the module is first loaded, by passing their literals
 * through the same freezing helper. The two information screens then give them to LegalTextScreen,
 * which draws the entries in array order. Bodies are plain strings without markup, so a line break
 * is the only layout they can carry. One value comes from elsewhere: the phone number closing the
 * terms is taken from CONTACT, so a change there reaches the terms too.
 */
import { CONTACT } from './contactSettings';

/** One numbered section of a legal text: its heading and its body ("\n" separates lines). */
export interface LegalSection {
  /**
   * Doubles as the React key when the sections are drawn, so it must be unique within its list;
   * two equal headings would give two children the same key, and React could then mix them up. The
   * number is part of the text and is not derived from the position: a section inserted after "4."
   * means renumbering every later heading by hand.
   */
  heading: string;
  /**
   * Drawn as text in a single paragraph element, so tags or list syntax would appear literally.
   * HTML normally folds a line break into a space, so keeping "\n" visible rests on the style of
   * the legal-body class. Long bodies are joined from pieces with "+", which adds nothing between
   * them: each piece but the last must end in a space, or two words run together.
   */
  body: string;
}

/**
 * Typing the parameter makes the compiler check that each literal has both a heading and a body.
 * The readonly result rejects push, sort or index assignment at compile time, so a screen that
 * needs a different order has to copy the array first.
 */
function sections(list: LegalSection[]): readonly LegalSection[] {
  // Object.freeze is shallow: freezing the array alone would protect its slots but leave each
  // heading and body writable, so every section is frozen first. Both fields are strings, which
  // cannot change, so these two levels are enough. For a list of nine that makes ten freezes. The
  // array returned is the new one from map, while the section objects are the caller's own, frozen
  // in place. An empty list gives an empty frozen array.
  return Object.freeze(list.map((section) => Object.freeze(section)));
}

/**
 * Nine sections, each body a single run of prose with no line breaks of its own. Apostrophes in
 * the text are the typographic ’, which does not end a single-quoted string; a straight one would
 * need escaping. Where a sentence crosses two source lines, the space belongs at the end of the
 * upper piece, as in "such as your name, " before "phone number".
 */
export const PRIVACY_POLICY_SECTIONS: readonly LegalSection[] = sections([
  {
    heading: '1. Information We Collect',
    body:
      'We collect the personal information you give us when you register or use the app, such as your name, ' +
      'phone number, e-mail address, pharmacy name and address, and payment and settlement details. When ' +
      'orders are handled we also process the health information they contain, such as prescriptions and the ' +
      'medicines ordered. In addition, we collect non-personal information, including device information ' +
      '(model, operating system and app version) and app usage data (screens visited, errors and ' +
      'performance), to keep the service working well.',
  },
  {
    heading: '2. How We Use Your Information',
    body:
      'We use your information to provide and maintain our services, to manage your account, and to process, ' +
      'verify and fulfil orders. Delivery details are used to deliver medications safely to the right person ' +
      'and address, and contact details to send order updates and service messages. We also use information ' +
      'to prevent fraud, to improve the app, and to comply with the laws and regulations of Bangladesh, ' +
      'including those on the sale and dispensing of medicines.',
  },
  {
    heading: '3. Sharing of Information',
    body:
      'We do not sell, rent or trade your personal information. We share it only where this is needed to ' +
      'provide the service: with pharmacies and healthcare providers who fill orders, with delivery partners ' +
      'who carry them, and with payment processors who handle transactions. We may also disclose information ' +
      'to government authorities, regulators or law enforcement agencies when the law requires it.',
  },
  {
    heading: '4. Data Security',
    body:
      'We protect your information with encryption in transit, access controls that limit data to the staff ' +
      'who need it, and regular security updates to our systems and the app. However, no method of ' +
      'transmission or storage is entirely secure, so we cannot guarantee absolute security. Please keep your ' +
      'password private and tell us at once if you suspect unauthorised access to your account.',
  },
  {
    heading: '5. Your Rights & Choices',
    body:
      'You may access, update or correct your personal information at any time from your profile, or ask us ' +
      'to delete it by contacting our support team. You can opt out of marketing messages at any time without ' +
      'affecting the service messages about your orders. Where we rely on your consent, you may withdraw it ' +
      'at any time, although some features may then no longer be available.',
  },
  {
    heading: '6. Retention of Data',
    body:
      'We keep personal information for as long as it is needed to provide the service and maintain your ' +
      'account. Order and prescription records may be kept longer where the law requires it, for tax, ' +
      'accounting and pharmacy record-keeping, or to resolve disputes and enforce our agreements. When ' +
      'information is no longer needed, we delete it or make it anonymous.',
  },
  {
    heading: '7. Third-Party Links & Services',
    body:
      'The app may contain links to websites or services run by third parties, such as payment gateways, map ' +
      'providers or manufacturers’ product pages. These third parties have their own privacy policies, and we ' +
      'are not responsible for their content or practices. Please review their policies before you give them ' +
      'any information.',
  },
  {
    heading: '8. Children’s Privacy',
    body:
      'Our services are not intended for anyone under 18 years of age, and we do not knowingly collect ' +
      'personal information from minors. If we learn that we have collected information from a person under ' +
      '18, we will delete it promptly. If you believe that this has happened, please contact us.',
  },
  {
    heading: '9. Changes to This Privacy Policy',
    body:
      'We may update this Privacy Policy from time to time to reflect changes in our services or in the law. ' +
      'When we do, we will publish the revised policy in the app and tell you about significant changes. Your ' +
      'continued use of the app after a change means that you accept the updated policy.',
  },
]);

/**
 * Thirteen sections, of which 3, 8 and 13 build their bodies with join('\n') because they need
 * separate lines. Joining puts breaks only between items: the four services make four lines with
 * three breaks and none at the end. The leading "- " is plain text standing in for a list bullet.
 * Section 13 gives three lines, the phone number last; it is read once at load, and it comes from
 * the same constant as the support phone on About Us, so the two agree.
 */
export const TERMS_SECTIONS: readonly LegalSection[] = sections([
  {
    heading: '1. Acceptance of Terms',
    body:
      'By downloading, accessing or using the Corvana Pharma App, you agree to be bound by these Terms and ' +
      'Conditions and by our Privacy Policy. If you do not agree with any part of them, you must stop using ' +
      'the app.',
  },
  {
    heading: '2. Eligibility',
    body:
      'You must be at least 18 years old to use the app. By using it, you confirm that you are legally capable ' +
      'of entering into a binding agreement and, when you act for a pharmacy, that you are authorised to act ' +
      'on its behalf.',
  },
  {
    heading: '3. Services Provided',
    body: [
      '- Ordering prescription and over-the-counter medications',
      '- Scheduling medicine deliveries to your address',
      '- Access to health and medicine information',
      '- Order notifications and medication reminders',
    ].join('\n'),
  },
  {
    heading: '4. Prescription Medications',
    body:
      'Some medicines can only be supplied against a valid prescription from a certified medical ' +
      'professional. Corvana Pharma and its partner pharmacies may verify a prescription before processing an ' +
      'order, and may refuse or cancel an order whose prescription is missing, expired or cannot be verified.',
  },
  {
    heading: '5. Account Registration',
    body:
      'You need an account to use the app, and the information you give when registering must be accurate ' +
      'and kept up to date. You are responsible for keeping your login credentials confidential and for all ' +
      'activity under your account. Tell us at once if you suspect that someone else is using it.',
  },
  {
    heading: '6. Payments & Refunds',
    body:
      'Payments are made through the methods offered in the app, and prices are shown in Bangladeshi Taka ' +
      '(৳). All purchases are final, except where a refund is due under our refund policy, for example for ' +
      'items that arrive damaged or wrong. Pricing may change without notice; the price shown when an order ' +
      'is placed applies to that order.',
  },
  {
    heading: '7. Delivery Policy',
    body:
      'Delivery times are estimates and depend on product availability and the delivery location. Corvana ' +
      'Pharma is not liable for delays, including those caused by traffic, weather or other events beyond ' +
      'its control. You must provide an accurate and complete delivery address and a phone number on which ' +
      'you can be reached.',
  },
  {
    heading: '8. Prohibited Activities',
    body: [
      '- Using the app for any illegal or unauthorised purpose',
      '- Providing false or misleading information, including forged prescriptions',
      '- Attempting to breach or disrupt the security of the app or its servers',
      '- Reselling medicines obtained through the app without authorisation',
    ].join('\n'),
  },
  {
    heading: '9. Intellectual Property',
    body:
      'All content, trademarks, logos, software and data in the app belong to Corvana Pharma or its licensors ' +
      'and are protected by intellectual property laws. You may not copy, modify, distribute or otherwise ' +
      'reuse any of them without our prior written consent.',
  },
  {
    heading: '10. Limitation of Liability',
    body:
      'To the fullest extent permitted by law, Corvana Pharma is not liable for any direct, indirect, ' +
      'incidental or consequential damages arising from your use of, or inability to use, the app. The app ' +
      'and its services are provided “as is” and “as available”, without warranties of any kind. Health ' +
      'information in the app does not replace advice from a qualified doctor or pharmacist.',
  },
  {
    heading: '11. Privacy Policy',
    body:
      'Your use of the app is also governed by our Privacy Policy. By using the app, you consent to the ' +
      'collection, use and sharing of your information as described there.',
  },
  {
    heading: '12. Modification of Terms',
    body:
      'We may change these Terms and Conditions at any time by publishing the updated version in the app. ' +
      'Your continued use of the app after a change means that you accept the revised terms.',
  },
  {
    heading: '13. Contact Information',
    body: [
      'For any questions regarding these Terms and Conditions, contact us at:',
      'Corvana Pharma',
      CONTACT.termsContactPhone,
    ].join('\n'),
  },
]);
