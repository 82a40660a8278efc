import add from '@material-symbols/svg-400/outlined/add.svg?url';
import addPhoto from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?url';
import cancel from '@material-symbols/svg-400/outlined/cancel-fill.svg?url';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Icon } from '../../widget/Icon';
import type { AccountFormState, PictureSlot } from './AccountFormState';

/** A picture held in memory, as an address the page can show; `broken` once it failed to decode. */
function usePicture(bytes: Uint8Array | undefined) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    setBroken(false);
    if (bytes === undefined) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return { url, broken, onError: () => setBroken(true) };
}

/** Over a slot while its picture is being prepared (a large one is compressed first). */
function PictureBusy() {
  return (
    <span className="picture-busy">
      <span
        className="progress-ring progress-ring-small"
        role="progressbar"
        aria-label="Preparing the picture"
      />
    </span>
  );
}

/** The owner picture circle with its plus button. */
export const OwnerPicture = observer(function OwnerPicture({ form }: { form: AccountFormState }) {
  const { url, broken, onError } = usePicture(form.image);
  return (
    <div className="owner-picture">
      <div className="owner-picture-circle">
        {url !== undefined && !broken ? (
          <img src={url} alt="Owner" width={120} height={120} onError={onError} />
        ) : (
          <Icon name="person" size={56} label="No owner picture" />
        )}
        {form.picking === 'image' ? <PictureBusy /> : null}
      </div>
      <button
        type="button"
        className="owner-picture-add"
        aria-label="Choose owner picture"
        onClick={() => void form.pickPicture('image')}
      >
        <span className="owner-picture-plus">
          <Icon name={{ src: add }} size={20} />
        </span>
      </button>
    </div>
  );
});

const BOX_SIZE = { logo: { width: 150, height: 117 }, banner: { width: 350, height: 156 } } as const;

const SLOT_NAMES: Record<Exclude<PictureSlot, 'image'>, string> = {
  logo: 'pharmacy logo',
  banner: 'pharmacy banner',
};

/**
 * The logo or banner box: empty, a tap picks; filled, the picture with a red close mark that empties
 * the slot; a picture that cannot be shown gives an add icon that picks again.
 */
export const PictureBox = observer(function PictureBox({
  form,
  slot,
}: {
  form: AccountFormState;
  slot: 'logo' | 'banner';
}) {
  const { url, broken, onError } = usePicture(form[slot]);
  const name = SLOT_NAMES[slot];
  const pick = () => void form.pickPicture(slot);
  return (
    <div className={`picture-box picture-box-${slot}`}>
      {url === undefined ? (
        <button type="button" className="picture-box-pick" aria-label={`Choose ${name}`} onClick={pick}>
          <Icon name="image" size={64} />
        </button>
      ) : broken ? (
        <button type="button" className="picture-box-pick" aria-label={`Choose ${name} again`} onClick={pick}>
          <Icon name={{ src: addPhoto }} size={48} />
        </button>
      ) : (
        <>
          <img
            className="picture-box-image"
            src={url}
            alt={name}
            // The box's size on a 390 px phone; the style sheet sizes it on others.
            {...BOX_SIZE[slot]}
            onError={onError}
          />
          <button
            type="button"
            className="picture-box-remove"
            aria-label={`Remove ${name}`}
            onClick={() => form.setPicture(slot, undefined)}
          >
            <span className="picture-box-cross">
              <Icon name={{ src: cancel }} size={26} />
            </span>
          </button>
        </>
      )}
      {form.picking === slot ? <PictureBusy /> : null}
    </div>
  );
});
