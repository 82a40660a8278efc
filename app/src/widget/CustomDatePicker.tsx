import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import './CustomDatePicker.css';
import { appNavigator } from '../navigation/Navigator';
import { type DatePickerRange, datePickerRange } from '../util/datePickerRange';
import { DialogActions } from './DialogActions';

const headline = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

function midnight(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

function DatePickerDialog({
  range,
  marked,
  onClose,
}: {
  range: DatePickerRange;
  marked: Date;
  onClose: (picked?: Date) => void;
}) {
  const [selected, setSelected] = useState(range.selected);
  return (
    <div className="date-picker">
      <div className="date-picker-header">
        <div className="date-picker-help">Select date</div>
        <div className="date-picker-headline">{headline.format(selected)}</div>
      </div>
      <DayPicker
        className="date-picker-calendar"
        mode="single"
        required
        selected={selected}
        onSelect={(day) => setSelected(midnight(day))}
        today={marked}
        defaultMonth={selected}
        startMonth={range.first}
        endMonth={range.last}
        disabled={[{ before: range.first }, { after: range.last }]}
        captionLayout="dropdown"
        fixedWeeks
      />
      <DialogActions
        actions={[
          { text: 'Cancel', onPress: () => onClose() },
          { text: 'OK', onPress: () => onClose(selected) },
        ]}
      />
    </div>
  );
}

export const CustomDatePicker = {
  /**
   * Opens the date dialog: from 1 January 1995 to the same day a year after today, today selected,
   * and `marked` (or today when absent) ringed as the current day. Gives the picked day at local
   * midnight, or nothing when the dialog is cancelled or dismissed.
   */
  customDatePicker(marked?: Date): Promise<Date | undefined> {
    const range = datePickerRange(new Date());
    return appNavigator.showDialog<Date>(
      (close) => <DatePickerDialog range={range} marked={marked ?? range.today} onClose={close} />,
      { label: 'Select date' },
    );
  },
};
