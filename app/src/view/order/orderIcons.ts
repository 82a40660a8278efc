/** Glyphs only the order screens draw; imported here so that they load with those screens. */
import book from '@material-symbols/svg-400/outlined/book.svg?url';
import close from '@material-symbols/svg-400/outlined/close.svg?url';
import directions from '@material-symbols/svg-400/outlined/directions.svg?url';
import map from '@material-symbols/svg-400/outlined/map.svg?url';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?url';
import search from '@material-symbols/svg-400/outlined/search.svg?url';

export const orderIcons = { book, close, directions, map, refresh, search } as const;
