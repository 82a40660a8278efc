/** What the medicine detail screen offers: adding a catalogue medicine, or removing one of the pharmacy's. */
export enum DetailOperation {
  add = 'add',
  remove = 'remove',
}
