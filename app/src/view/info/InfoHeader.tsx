import { IonContent } from '@ionic/react';
import './InfoScreens.css';
import { images } from '../../assets';
import { BackButton } from '../../widget/BackButton';
import type { LegalSection } from './legalTexts';

/** The accent panel, back chevron and white title shared by the information screens. */
export function InfoHeader({
  title,
  titlePlacement,
}: {
  title: string;
  titlePlacement: 'left150' | 'centre';
}) {
  return (
    <div className="accent-panel info-header">
      <BackButton className="panel-back" />
      <h1 className={`info-title info-title-${titlePlacement}`}>{title}</h1>
      <img className="info-logo" src={images.logo} alt="Corvana Pharma" width={810} height={300} />
    </div>
  );
}

/** One numbered section of a legal text; line breaks of the body are kept. */
export function LegalSectionView({ heading, body }: { heading: string; body: string }) {
  return (
    <section className="legal-section">
      <h2 className="legal-heading">{heading}</h2>
      <p className="legal-body">{body}</p>
    </section>
  );
}

/** A legal text under the information header: its sections in order. */
export function LegalTextScreen({ title, sections }: { title: string; sections: readonly LegalSection[] }) {
  return (
    <IonContent className="page-white">
      <InfoHeader title={title} titlePlacement="centre" />
      <div className="info-content legal-content">
        {sections.map((section) => (
          <LegalSectionView key={section.heading} heading={section.heading} body={section.body} />
        ))}
        <div className="info-end" />
      </div>
    </IonContent>
  );
}
