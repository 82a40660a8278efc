/*
 * Lists the services and the contact details, and opens the matching app when a contact row is
 * tapped. The three launch functions build a link from CONTACT and give it to the platform
 * launcher; the rows call them without waiting for the result. Only the WhatsApp link is checked
 * before it is opened.
 */
import { IonContent } from '@ionic/react';
import { launcher } from '../../platform/launcher';
import { debugLog } from '../../util/debugLog';
import { CustomListButton } from '../../widget/CustomListButton';
import { Icon } from '../../widget/Icon';
import { CONTACT } from './contactSettings';
import { InfoHeader } from './InfoHeader';

/**
 * The text colour of every row here; being a CSS variable, it follows the style sheet.
 */
const INFO_TEXT = 'var(--grey)';

/** Opens the e-mail app on the support address; the outcome is not looked at. */
export async function launchEmail(): Promise<void> {
  await launcher.open(`mailto:${CONTACT.supportEmail}`);
}

/** Opens the dialler with the support number filled in; nothing is dialled by itself. */
export async function launchCaller(): Promise<void> {
  await launcher.open(`tel:${CONTACT.supportPhone}`);
}

/** Opens a WhatsApp chat with the support number and the pre-filled message. */
export async function launchWhatsApp(): Promise<void> {
  // The message has to be encoded to travel as one query value: its spaces become %20 and its
  // comma %2C, and an added "&" or "#" would otherwise cut the text short. The number is the
  // digits-only form, not the one shown on the row.
  const link = `https://wa.me/${CONTACT.whatsAppChatNumber}?text=${encodeURIComponent(CONTACT.whatsAppMessage)}`;
  // Asked before opening; on a refusal the function logs and returns, so the tap shows nothing on
  // the page.
  if (!(await launcher.canOpen(link))) {
    debugLog('Could not launch WhatsApp');
    return;
  }
  await launcher.open(link);
}

/** What the service offers and how to reach it. */
export function AboutUsScreen() {
  // The service rows and the office address get no onTap; only the WhatsApp, phone and e-mail rows
  // act.
  return (
    <IonContent className="page-white">
      <InfoHeader title="About us" titlePlacement="left150" />
      <div className="info-content">
        <h2 className="info-heading">Our Service</h2>
        <CustomListButton
          text="Manual Orders"
          textColor={INFO_TEXT}
          icon={<Icon name="shoppingCartRounded" />}
        />
        <CustomListButton text="Direct Order" textColor={INFO_TEXT} icon={<Icon name="addShoppingCart" />} />
        <CustomListButton text="New Order" textColor={INFO_TEXT} icon={<Icon name="fiberNew" />} />
        <CustomListButton
          text="Add medicine to pharmacy"
          textColor={INFO_TEXT}
          icon={<Icon name="localPharmacy" />}
        />
        <CustomListButton
          text="All medicine"
          textColor={INFO_TEXT}
          icon={<Icon name="medicalInformation" />}
        />
        <h2 className="info-heading info-heading-contact">Contact Us</h2>
        <CustomListButton
          text={CONTACT.officeAddress}
          textColor={INFO_TEXT}
          icon={<Icon name="locationOn" />}
        />
        <CustomListButton
          text={CONTACT.whatsAppNumber}
          textColor={INFO_TEXT}
          icon={<Icon name="whatsapp" />}
          onTap={() => void launchWhatsApp()}
        />
        <CustomListButton
          text={CONTACT.supportPhone}
          textColor={INFO_TEXT}
          icon={<Icon name="call" />}
          onTap={() => void launchCaller()}
        />
        <CustomListButton
          text={CONTACT.supportEmail}
          textColor={INFO_TEXT}
          icon={<Icon name="mail" />}
          onTap={() => void launchEmail()}
        />
        <div className="info-end" />
      </div>
    </IonContent>
  );
}
