import type { ReactNode } from 'react';
import './CustomListButton.css';

interface CustomListButtonProps {
  /** Without it the row is inert: a plain information row. */
  onTap?: () => void;
  text: string;
  textColor?: string;
  icon: ReactNode;
}

/** One row: icon, a gap of 12, the text. */
export function CustomListButton({ onTap, text, textColor, icon }: CustomListButtonProps) {
  const style = textColor ? { color: textColor } : undefined;
  const content = (
    <>
      <span className="list-button-icon">{icon}</span>
      <span className="list-button-text" style={style}>
        {text}
      </span>
    </>
  );
  if (!onTap) return <div className="custom-list-button">{content}</div>;
  return (
    <button type="button" className="custom-list-button custom-list-button-active" onClick={onTap}>
      {content}
    </button>
  );
}
