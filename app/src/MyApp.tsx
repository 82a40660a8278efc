import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { NavElement } from './navigation/Navigator';
import { ScreenDepth } from './navigation/ScreenDepth';
import { SplashScreen } from './SplashScreen';
import { AppErrorBoundary } from './widget/AppErrorBoundary';

export const APP_TITLE = 'Corvana Pharmacy Vendor';

setupIonicReact({
  mode: 'md',
  // The navigator handles the system back itself (sheets, drawer, screens, the loading dialog).
  hardwareBackButton: false,
  swipeBackEnabled: false,
});

// The navigator, the sheets and the banners load while the splash shows: the splash needs none of
// them, and the first page then carries only what it draws.
const loadNavigator = () => import('./navigation/Navigator');
const OverlayLayer = lazy(() =>
  import('./navigation/OverlayHost').then((module) => ({ default: module.OverlayHost })),
);
const FeedbackLayer = lazy(() =>
  Promise.all([import('./widget/FeedbackHost'), import('./widget/UpdateBanner')]).then(
    ([{ BannerHost, LoadingDialogHost }, { UpdateBanner }]) => ({
      default: () => (
        <>
          <UpdateBanner />
          <BannerHost />
          <LoadingDialogHost appSelector="ion-app" />
        </>
      ),
    }),
  ),
);

function attachNavigator(element: HTMLElement | null): void {
  if (!element) return;
  void loadNavigator().then(({ appNavigator }) => appNavigator.attach(element as unknown as NavElement));
}

/** The application: one light theme, English only, the splash as its first screen. */
export function MyApp() {
  return (
    <AppErrorBoundary>
      <IonApp>
        <IonNav
          ref={attachNavigator}
          root={() => (
            <ScreenDepth.Provider value={0}>
              <SplashScreen />
            </ScreenDepth.Provider>
          )}
          swipeGesture={false}
        />
        <Suspense fallback={null}>
          <OverlayLayer />
        </Suspense>
      </IonApp>
      <Suspense fallback={null}>
        <FeedbackLayer />
      </Suspense>
    </AppErrorBoundary>
  );
}
