import { makeAutoObservable } from 'mobx';
import { AppController } from '../../controller/AppController';
import type { StoredProfile } from '../../controller/profile/ProfileEditController';
import type { Position } from '../../model/Position';
import { ImagePickerBtmSheet } from '../../widget/ImagePickerBtmSheet';
import { TextHolder } from '../../widget/TextHolder';

export type PictureSlot = 'image' | 'logo' | 'banner';

/** How long the map card is away after a pick, so that a new card starts on the new position. */
export const CARD_REBUILD_MS = 100;

/**
 * What an account form holds while it is open: the texts, the three pictures and the position. It
 * lives as long as its screen, so a refused or failed request loses nothing.
 */
export class AccountFormState {
  readonly name = new TextHolder();
  readonly phone = new TextHolder();
  readonly email = new TextHolder();
  readonly address = new TextHolder();
  readonly pharmacyName = new TextHolder();
  readonly pharmacyAddress = new TextHolder();
  readonly password = new TextHolder();
  readonly confirmPassword = new TextHolder();
  image: Uint8Array | undefined = undefined;
  logo: Uint8Array | undefined = undefined;
  banner: Uint8Array | undefined = undefined;
  position: Position | undefined = undefined;
  cardHidden = false;
  /** The slot whose picture is being picked (the chooser, the picker, then its compression). */
  picking: PictureSlot | undefined = undefined;
  /** The pick under way, and whether a submit waits for it. */
  private pending: Promise<void> | undefined = undefined;
  private submitWaits = false;

  constructor() {
    makeAutoObservable<AccountFormState, 'pending' | 'submitWaits'>(this, {
      pending: false,
      submitWaits: false,
      name: false,
      phone: false,
      email: false,
      address: false,
      pharmacyName: false,
      pharmacyAddress: false,
      password: false,
      confirmPassword: false,
    });
  }

  /**
   * The picture flow of a slot: the source chooser, then the picker. A dismissed chooser or a
   * cancelled picker leaves the slot as it was. One pick at a time: a second tap while a pick is
   * under way (the chooser still opening, a large picture still being compressed) starts nothing.
   */
  pickPicture(slot: PictureSlot): Promise<void> {
    if (this.pending) return this.pending;
    this.picking = slot;
    const pick = (async () => {
      const source = await ImagePickerBtmSheet.showImagePickerBtmSheet();
      if (source === undefined) return;
      const bytes = await AppController.pickImage(source);
      if (bytes !== undefined) this.setPicture(slot, bytes);
    })().finally(() => this.endPick());
    this.pending = pick;
    return pick;
  }

  private endPick(): void {
    this.pending = undefined;
    this.picking = undefined;
  }

  /**
   * Sends the form with `submit` once no picture is being picked: a picture chosen a moment before
   * the tap goes out, not the one it replaces. Taps while it waits send nothing more, and a wait that
   * ends when `stillWanted` no longer holds (its screen was left) sends nothing at all.
   */
  submitWhenReady(
    submit: (input: AccountFormState['input']) => void,
    stillWanted: () => boolean = () => true,
  ): void {
    const pending = this.pending;
    if (!pending) {
      submit(this.input);
      return;
    }
    if (this.submitWaits) return;
    this.submitWaits = true;
    const send = () => {
      this.submitWaits = false;
      // A form left while its picture was still being prepared is not sent after all.
      if (stillWanted()) submit(this.input);
    };
    void pending.then(send, send);
  }

  setPicture(slot: PictureSlot, bytes: Uint8Array | undefined): void {
    this[slot] = bytes;
  }

  /** The stored profile, as the profile edit starts from it. */
  fill(profile: StoredProfile): void {
    this.name.set(profile.name);
    this.phone.set(profile.phone);
    this.email.set(profile.email);
    this.address.set(profile.address);
    this.pharmacyName.set(profile.pharmacyName);
    this.pharmacyAddress.set(profile.pharmacyAddress);
    this.position = profile.position;
    this.cardHidden = false;
    this.image = profile.image;
    this.banner = profile.banner;
    this.logo = profile.logo;
  }

  /** A position picked through the card: the card goes, and after a moment a new one shows it. */
  takePosition(position: Position): Promise<void> {
    this.cardHidden = true;
    return new Promise((done) =>
      setTimeout(() => {
        this.showCard(position);
        done();
      }, CARD_REBUILD_MS),
    );
  }

  private showCard(position: Position): void {
    this.position = position;
    this.cardHidden = false;
  }

  /** The trimmed texts, the position and the pictures, as the controllers take them. */
  get input() {
    return {
      name: this.name.text.trim(),
      phone: this.phone.text.trim(),
      email: this.email.text.trim(),
      address: this.address.text.trim(),
      pharmacyName: this.pharmacyName.text.trim(),
      pharmacyAddress: this.pharmacyAddress.text.trim(),
      password: this.password.text.trim(),
      confirmPassword: this.confirmPassword.text.trim(),
      position: this.position,
      image: this.image,
      logo: this.logo,
      banner: this.banner,
    };
  }
}
