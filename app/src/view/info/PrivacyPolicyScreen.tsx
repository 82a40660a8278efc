/*
 * Hands the nine privacy sections to the shared legal text screen.
 */
import { LegalTextScreen } from './InfoHeader';
import { PRIVACY_POLICY_SECTIONS } from './legalTexts';

export function PrivacyPolicyScreen() {
  return <LegalTextScreen title="Privacy Policy" sections={PRIVACY_POLICY_SECTIONS} />;
}
