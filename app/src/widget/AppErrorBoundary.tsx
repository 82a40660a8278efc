import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../util/debugLog';
import { CustomButton } from './CustomButton';

interface State {
  failed: boolean;
}

/**
 * The last line of defence: a screen that fails to draw leaves a message and a way back instead of
 * a blank page. What the user typed elsewhere lives in the screens' own state, so a restart is the
 * honest way out.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(
      'Error while drawing the screen ',
      `${error.name}: ${error.message}${info.componentStack ?? ''}`,
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="centered-fill app-error" role="alert">
        <p className="app-error-text">Something went wrong</p>
        <CustomButton text="Restart" block={false} onPress={() => window.location.reload()} />
      </div>
    );
  }
}
