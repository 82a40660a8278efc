import { IonContent } from '@ionic/react';
import { InfoHeader, LegalSectionView } from './InfoHeader';
import { TERMS_SECTIONS } from './legalTexts';

export function TermsNConditionScreen() {
  return (
    <IonContent className="page-white">
      <InfoHeader title="Terms and Conditions" titlePlacement="centre" />
      <div className="info-content legal-content">
        {TERMS_SECTIONS.map((section) => (
          <LegalSectionView key={section.heading} heading={section.heading} body={section.body} />
        ))}
        <div className="info-end" />
      </div>
    </IonContent>
  );
}
