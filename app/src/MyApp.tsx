import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { appNavigator, type NavElement } from './navigation/Navigator';
import { OverlayHost } from './navigation/OverlayHost';
import { ScreenDepth } from './navigation/ScreenDepth';
import { SplashScreen } from './SplashScreen';
import { AppErrorBoundary } from './widget/AppErrorBoundary';
import { BannerHost, LoadingDialogHost } from './widget/FeedbackHost';

export const APP_TITLE = 'Corvana Pharmacy Vendor';

setupIonicReact({
  mode: 'md',
  // The navigator handles the system back itself (sheets, drawer, screens, the loading dialog).
  hardwareBackButton: false,
  swipeBackEnabled: false,
});

/** The application: one light theme, English only, the splash as its first screen. */
export function MyApp() {
  return (
    <AppErrorBoundary>
      <IonApp>
        <IonNav
          ref={(element) => appNavigator.attach(element as unknown as NavElement | null)}
          root={() => (
            <ScreenDepth.Provider value={0}>
              <SplashScreen />
            </ScreenDepth.Provider>
          )}
          swipeGesture={false}
        />
        <OverlayHost />
      </IonApp>
      <BannerHost />
      <LoadingDialogHost appSelector="ion-app" />
    </AppErrorBoundary>
  );
}
