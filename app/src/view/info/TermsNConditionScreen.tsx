/*
 * Hands the thirteen terms sections to the shared legal text screen.
 */
import { LegalTextScreen } from './InfoHeader';
import { TERMS_SECTIONS } from './legalTexts';

export function TermsNConditionScreen() {
  return <LegalTextScreen title="Terms and Conditions" sections={TERMS_SECTIONS} />;
}
