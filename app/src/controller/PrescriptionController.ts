import { makeAutoObservable, runInAction } from 'mobx';
import type { MedicineData } from '../model/MedicineData';
import { type Gallery, gallery } from '../platform/gallery';
import { type Sharing, sharing } from '../platform/share';
import { debugLog } from '../util/debugLog';
import { CustomSnackbar, SnackBarType } from '../widget/CustomSnackbar';

/** Where saved prescriptions go in the device's gallery. */
export const GALLERY_FOLDER = 'Pictures/CVA/prescriptions';
export const SHARE_TEXT = 'Check out this prescription!';

/** The PNG bytes of the rendered page, or nothing when it could not be made. */
export type ImageMaker = () => Promise<Uint8Array | undefined>;

function pictureName(): string {
  return `prescription-${Date.now()}.png`;
}

/**
 * The prescription being written (its medicine rows) and its export. An export runs one at a time:
 * a press of "Save" or "Share" while one is still working is ignored.
 */
export class PrescriptionController {
  medicines: readonly MedicineData[] = [];
  exporting = false;

  constructor(private readonly devices: { gallery: Gallery; sharing: Sharing } = { gallery, sharing }) {
    makeAutoObservable<PrescriptionController, 'devices'>(this, { devices: false });
  }

  addMedicine(row: MedicineData): void {
    this.medicines = [...this.medicines, row];
  }

  /** Puts the new row in the place of the one at `position`; a position no longer in the list is ignored. */
  updateMedicine(position: number, row: MedicineData): void {
    if (!this.has(position)) return;
    this.medicines = this.medicines.map((old, index) => (index === position ? row : old));
  }

  /** Removes the row at `position`; a position no longer in the list is ignored. */
  deleteMedicine(position: number): void {
    if (!this.has(position)) return;
    this.medicines = this.medicines.filter((_, index) => index !== position);
  }

  private has(position: number): boolean {
    return Number.isInteger(position) && position >= 0 && position < this.medicines.length;
  }

  /** A prescription needs at least one medicine row before it is generated. */
  generateValidation(): boolean {
    if (this.medicines.length > 0) return true;
    CustomSnackbar.showSnackbar('Add Medicine', 'Validation Failed', SnackBarType.error);
    return false;
  }

  /**
   * Saves the picture to the gallery after the storage permission. Unlike a silent failure, every
   * way it can fail ends in a banner saying so, so that "Save" never looks like it did nothing.
   */
  async savePrescription(createImage: ImageMaker): Promise<void> {
    await this.exportOnce(async () => {
      const png = await createImage();
      if (!png) {
        CustomSnackbar.showSnackbar(
          'The prescription picture could not be made',
          'Not saved',
          SnackBarType.error,
        );
        return;
      }
      let granted: boolean;
      try {
        granted = await this.devices.gallery.requestPermission();
      } catch (error) {
        debugLog('Error while asking for the storage permission ', error);
        granted = false;
      }
      if (!granted) {
        debugLog('Storage permission denied');
        CustomSnackbar.showSnackbar(
          'Allow storage access to save the prescription',
          'Permission denied',
          SnackBarType.error,
        );
        return;
      }
      try {
        const answer = await this.devices.gallery.savePicture(
          { name: pictureName(), bytes: png, type: 'image/png' },
          GALLERY_FOLDER,
        );
        debugLog('Image saved to gallery: ', answer);
        CustomSnackbar.showSnackbar('Prescription saved successfully', 'Saved', SnackBarType.success);
      } catch (error) {
        debugLog('Error while saving image to gallery ', error);
        CustomSnackbar.showSnackbar('The prescription could not be saved', 'Not saved', SnackBarType.error);
      }
    });
  }

  /**
   * Hands the picture to the share sheet; a failure is only logged. Resolves when the sheet is done
   * with it, but the next press does not wait for that: the sheet answers only once the person has
   * finished with it, and on some phones never.
   */
  async sharePrescription(createImage: ImageMaker): Promise<void> {
    let handed: Promise<void> | undefined;
    await this.exportOnce(async () => {
      const png = await createImage();
      if (!png) return;
      handed = this.devices.sharing
        .shareFile({ name: pictureName(), bytes: png, type: 'image/png' }, SHARE_TEXT)
        .catch((error: unknown) => debugLog('Error while sharing image ', error));
    });
    await handed;
  }

  private async exportOnce(work: () => Promise<void>): Promise<void> {
    if (this.exporting) return;
    this.exporting = true;
    try {
      await work();
    } finally {
      runInAction(() => {
        this.exporting = false;
      });
    }
  }
}
