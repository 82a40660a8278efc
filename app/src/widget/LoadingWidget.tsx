import { useEffect } from 'react';
import './LoadingWidget.css';
import { appNavigator } from '../navigation/Navigator';
import { useScreenDepth } from '../navigation/ScreenDepth';
import { showLoadingDialog } from './loadingDialog';

/**
 * The Newton's cradle on a white panel that fills the space it is given. Placed in a screen, it holds
 * back on that screen while it shows.
 */
function LoadingWidgetView() {
  const depth = useScreenDepth();
  useEffect(() => (depth === undefined ? undefined : appNavigator.holdBack(depth)), [depth]);
  return (
    <div className="loading-widget" role="progressbar" aria-label="Loading" aria-busy="true">
      <div className="cradle" aria-hidden="true">
        {[0, 1, 2, 3, 4].map((ball) => (
          <span key={ball} className="cradle-ball" />
        ))}
      </div>
    </div>
  );
}

/** Shown in place of content while it loads; `LoadingWidget.showLoadingDialog()` shows it over the whole app. */
export const LoadingWidget = Object.assign(LoadingWidgetView, { showLoadingDialog });
