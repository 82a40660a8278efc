/** Glyphs only the order screens draw; imported here so that they load with those screens. */
import book from '@material-symbols/svg-400/outlined/book.svg?url';
import map from '@material-symbols/svg-400/outlined/map.svg?url';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?url';

export const orderIcons = { book, map, refresh } as const;
