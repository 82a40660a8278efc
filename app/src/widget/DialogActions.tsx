import './DialogActions.css';

export interface DialogAction {
  text: string;
  onPress: () => void;
  /** Text colour; the accent colour when absent. */
  color?: string;
}

/** The row of text buttons at the end of a dialog, aligned to the end. */
export function DialogActions({ actions }: { actions: readonly DialogAction[] }) {
  return (
    <div className="dialog-actions">
      {actions.map((action) => (
        <button
          key={action.text}
          type="button"
          className="dialog-action"
          style={action.color ? { color: action.color } : undefined}
          onClick={action.onPress}
        >
          {action.text}
        </button>
      ))}
    </div>
  );
}
