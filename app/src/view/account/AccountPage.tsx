import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import './AccountForm.css';
import { images } from '../../assets';
import { BackButton } from '../../widget/BackButton';

/**
 * The accent band heading the account forms: the white back arrow, then either "Welcome to" above
 * the logo, or a title beside the arrow with the logo below.
 */
function AccountHeader({ title }: { title?: string }) {
  return (
    <div className="accent-panel account-header">
      <BackButton className="panel-back" />
      {title !== undefined ? (
        <h1 className="account-header-title">
          <span>{title}</span>
        </h1>
      ) : (
        <div className="header-welcome">Welcome to</div>
      )}
      <img className="account-header-logo" src={images.logo} alt="Corvana Pharma" width={810} height={300} />
    </div>
  );
}

/** An account form's page: the header, then the form, which the keyboard's "go" key submits too. */
export function AccountPage({
  title,
  onSubmit,
  children,
}: {
  title?: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <IonContent className="page-theme">
      <AccountHeader title={title} />
      <form
        className="account-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        {children}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </IonContent>
  );
}
