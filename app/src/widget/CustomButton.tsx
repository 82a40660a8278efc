import type { CSSProperties } from 'react';
import './CustomButton.css';

interface CustomButtonProps {
  text: string;
  onPress: () => void;
  backgroundColor?: string;
  textColor?: string;
  /** Spans the width of its place (the default) or is only as wide as its text. */
  block?: boolean;
  className?: string;
  /** The id of what the press is about (a line's medicine, say), told after the button's text. */
  describedBy?: string;
}

/** A raised button. It is never shown disabled: screens that must refuse a press check in `onPress`. */
export function CustomButton({
  text,
  onPress,
  backgroundColor,
  textColor,
  block = true,
  className,
  describedBy,
}: CustomButtonProps) {
  const style = {
    '--button-background': backgroundColor,
    '--button-text': textColor,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`custom-button${block ? ' custom-button-block' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      onClick={onPress}
      aria-describedby={describedBy}
    >
      {text}
    </button>
  );
}
