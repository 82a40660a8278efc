import { filterDigits, filterDouble } from '../util/inputFilters';

/** The kind of a text input: its keyboard and the filter every edit goes through. */
export enum CustomInputType {
  digit = 'digit',
  double = 'double',
  sentence = 'sentence',
}

export function filterFor(kind: CustomInputType): (text: string) => string {
  switch (kind) {
    case CustomInputType.digit:
      return filterDigits;
    case CustomInputType.double:
      return filterDouble;
    default:
      return (text) => text;
  }
}

export function inputModeFor(kind: CustomInputType): 'numeric' | 'decimal' | 'text' {
  switch (kind) {
    case CustomInputType.digit:
      return 'numeric';
    case CustomInputType.double:
      return 'decimal';
    default:
      return 'text';
  }
}
