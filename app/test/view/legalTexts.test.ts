/*
 * Guards the wording and structure of the legal pages and the contact values they share with the
 * rest of the app. The headings are repeated here in full, so that adding, removing, renaming or
 * reordering a section fails until this list is changed as well. The contact tests check the form
 * of the values and that related ones agree, without fixing the numbers themselves.
 */
import { describe, expect, it } from 'vitest';
import { CONTACT } from '../../src/view/info/contactSettings';
import { PRIVACY_POLICY_SECTIONS, TERMS_SECTIONS } from '../../src/view/info/legalTexts';

const privacyHeadings = [
  '1. Information We Collect',
  '2. How We Use Your Information',
  '3. Sharing of Information',
  '4. Data Security',
  '5. Your Rights & Choices',
  '6. Retention of Data',
  '7. Third-Party Links & Services',
  '8. Children\u2019s Privacy',
  '9. Changes to This Privacy Policy',
];

const termsHeadings = [
  '1. Acceptance of Terms',
  '2. Eligibility',
  '3. Services Provided',
  '4. Prescription Medications',
  '5. Account Registration',
  '6. Payments & Refunds',
  '7. Delivery Policy',
  '8. Prohibited Activities',
  '9. Intellectual Property',
  '10. Limitation of Liability',
  '11. Privacy Policy',
  '12. Modification of Terms',
  '13. Contact Information',
];

/**
 * An unknown heading gives an empty body, which splits into one empty line and so fails the tests
 * that use it.
 */
const bodyOf = (heading: string) => TERMS_SECTIONS.find((s) => s.heading === heading)?.body ?? '';

describe('legal texts', () => {
  it.each([
    ['privacy policy', PRIVACY_POLICY_SECTIONS, privacyHeadings],
    ['terms', TERMS_SECTIONS, termsHeadings],
  ] as const)('%s has exactly its headings, in order, each with a written body', (_, list, headings) => {
    expect(list.map((s) => s.heading)).toEqual(headings);
    for (const { body } of list) {
      expect(body.trim().length).toBeGreaterThan(40);
      // Space or line breaks left at either end of a body fail here.
      expect(body).toBe(body.trim());
    }
  });

  it('keeps the typographic apostrophe in "Children’s Privacy"', () => {
    // Index 7 is the eighth section; the heading test above holds it in that place.
    const heading = PRIVACY_POLICY_SECTIONS[7].heading;
    expect(heading).toContain('\u2019');
    expect(heading).not.toContain("'");
  });

  it.each(['3. Services Provided', '8. Prohibited Activities'])('%s is a list of "- " lines', (heading) => {
    const lines = bodyOf(heading).split('\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line).toMatch(/^- \S/);
  });

  it('ends the terms with three contact lines and the terms phone number', () => {
    expect(bodyOf('13. Contact Information').split('\n')).toEqual([
      'For any questions regarding these Terms and Conditions, contact us at:',
      'Corvana Pharma',
      CONTACT.termsContactPhone,
    ]);
  });
});

describe('contact settings', () => {
  it('chats on WhatsApp with the number it shows, in digits only', () => {
    // A leading digit from 1 to 9 and 7 to 14 more allow 8 to 15 digits, with no plus sign or
    // leading zero.
    expect(CONTACT.whatsAppChatNumber).toMatch(/^[1-9]\d{7,14}$/);
    // The displayed number may contain spaces or signs, but its digits must equal the chat number,
    // so both have to be changed together.
    expect(CONTACT.whatsAppNumber.replace(/\D/g, '')).toBe(CONTACT.whatsAppChatNumber);
  });

  it('holds values that make working links', () => {
    expect(CONTACT.supportEmail).toMatch(/^[^\s@]+@[^\s@]+\.[a-z]{2,}$/);
    expect(CONTACT.supportPhone).toMatch(/^\+[\d-]+$/);
    expect(CONTACT.whatsAppMessage.trim()).not.toBe('');
    // Freezing keeps code that imports the shared object from reassigning its properties at run
    // time.
    expect(Object.isFrozen(CONTACT)).toBe(true);
  });
});
