import { IonContent } from '@ionic/react';
import { InfoHeader, LegalSectionView } from './InfoHeader';
import { PRIVACY_POLICY_SECTIONS } from './legalTexts';

export function PrivacyPolicyScreen() {
  return (
    <IonContent className="page-white">
      <InfoHeader title="Privacy Policy" titlePlacement="centre" />
      <div className="info-content legal-content">
        {PRIVACY_POLICY_SECTIONS.map((section) => (
          <LegalSectionView key={section.heading} heading={section.heading} body={section.body} />
        ))}
      </div>
    </IonContent>
  );
}
