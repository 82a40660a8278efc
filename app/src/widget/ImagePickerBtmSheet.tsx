import photoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?url';
import './ImagePickerBtmSheet.css';
import { appNavigator } from '../navigation/Navigator';
import { ImageSource } from '../platform/imagePicker';
import { Icon } from './Icon';

/** The content of the source chooser: a handle, the title and the two choices. */
export function ImagePickerSltSource({ onSelect }: { onSelect: (source: ImageSource) => void }) {
  return (
    <div className="image-source">
      <div className="image-source-handle" aria-hidden="true" />
      <h2 className="image-source-title">Select Source</h2>
      <div className="image-source-choices">
        <button type="button" className="image-source-choice" onClick={() => onSelect(ImageSource.camera)}>
          <span className="image-source-circle">
            <Icon name={{ src: photoCamera }} size={30} />
          </span>
          Camera
        </button>
        <button type="button" className="image-source-choice" onClick={() => onSelect(ImageSource.gallery)}>
          <span className="image-source-circle">
            <Icon name="image" size={30} />
          </span>
          Gallery
        </button>
      </div>
    </div>
  );
}

export const ImagePickerBtmSheet = {
  /** The source chooser as a bottom sheet: camera or gallery, or nothing when it is dismissed. */
  showImagePickerBtmSheet(): Promise<ImageSource | undefined> {
    return appNavigator.showSheet<ImageSource>((close) => <ImagePickerSltSource onSelect={close} />, {
      heightFraction: 0.3,
      label: 'Select Source',
    });
  },
};
