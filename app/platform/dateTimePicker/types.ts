/** An inline picker of a date and a time of day in one control. */
export interface DateTimePickerProps {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Steps of the minutes offered. */
  minuteInterval?: number;
  /** Such as "en_IL": the language and region the control writes its texts in. */
  locale?: string;
  textColor?: string;
  /** Told on every change of the value. */
  onDateChange: (date: Date) => void;
  accessibilityLabel?: string;
  testID?: string;
}
