import { makeAutoObservable } from 'mobx';

/** The editable text of one input, owned by the screen that reads it. */
export class TextHolder {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  set(text: string): void {
    this.text = text;
  }
}
