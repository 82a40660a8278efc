/** Packaged pictures. */
import logo from '../assets/images/logo.png';
import noOrder from '../assets/images/no-order.png';
import rx from '../assets/images/rx.png';

/**
 * Gathers the imported pictures under short keys, read-only to the type checker but not frozen at
 * run time.
 */
export const images = { logo, noOrder, rx } as const;
