import { Config } from '../config/Config';
import { formatDate, stringToDateTime } from '../util/dateText';

/** Small shared helpers: the picture-link rule and the date conversions. */
export const AppController = {
  /** "base_url", "/", then the server path unchanged (no escaping, no slash removed). */
  getImageFullLink(path: string): string {
    return `${Config.get('base_url')}/${path}`;
  },
  formatDate,
  stringToDateTime,
};
