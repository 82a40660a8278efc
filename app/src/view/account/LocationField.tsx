import { observer } from 'mobx-react-lite';
import { LatLongViewCard } from '../../widget/LatLongViewCard';
import type { AccountFormState } from './AccountFormState';

/** "Pick Location" and the editable map card, rebuilt on the new position after each pick. */
export const LocationField = observer(function LocationField({ form }: { form: AccountFormState }) {
  return (
    <>
      <h2 className="account-heading">Pick Location</h2>
      {form.cardHidden ? (
        <div className="account-card-space" />
      ) : (
        <LatLongViewCard
          editable
          initialPosition={form.position}
          onPicked={(position) => void form.takePosition(position)}
        />
      )}
    </>
  );
});
