/** The glyphs only the prescription screens draw, kept out of the start-up code. */
import addCircle from '@material-symbols/svg-400/outlined/add_circle.svg?url';
import calendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';

export const prescriptionIcons = {
  addCircle: { src: addCircle },
  calendarMonth: { src: calendarMonth },
  delete: { src: deleteIcon },
} as const;
