/*
 * Shows the home screen: a drawer, a bar with the pharmacy title and avatar, and the tiles that
 * open the working screens. Two effects run once after mounting: one reads the stored user for the
 * name, picture and title, the other loads the live orders module after a delay. Until that module
 * arrives the tiles have no counts, the drawer gets no sound setting and the live layer is not
 * mounted. Screens are opened by pushing them on top.
 */
import { menuController } from '@ionic/core/components';
import { IonContent, IonHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import './Dashboard.css';
import { images } from '../../assets';
import { StorageController } from '../../controller/StorageController';
import { appNavigator, usePushScreen } from '../../navigation/Navigator';
import { debugLog } from '../../util/debugLog';
import { CircleImage } from '../../widget/CircleImage';
import { CustomCard } from '../../widget/CustomCard';
import { CustomDrawerWidget, type DrawerEntry } from '../../widget/CustomDrawerWidget';
import { DrawerMenu } from '../../widget/DrawerMenu';
import { Icon } from '../../widget/Icon';
import { ProfileScreen } from '../profile/ProfileScreen';
import { AboutUsScreen, PrivacyPolicyScreen, TermsNConditionScreen } from '../screens';
import { dashboardTiles } from './dashboardTiles';

const MENU_ID = 'dashboard-drawer';
/** The title when the stored user names no pharmacy. */
export const DEFAULT_PHARMACY_TITLE = 'Lindor Pharma';
/**
 * Joins the menu to the page element it slides over: the drawer's contentId and that element's id
 * must be the same string.
 */
const CONTENT_ID = 'dashboard-content';
/**
 * The live orders (background checks, new-order alerts) load once the dashboard has shown, so that
 * they never compete with it for the network or the processor.
 */
const LIVE_ORDERS_DELAY_MS = 1000;

/**
 * A type-only import, erased when compiled, so naming the module here does not pull its code into
 * the start-up bundle.
 */
type LiveOrdersModule = typeof import('../live/LiveOrdersLayer');

/** The live orders' code, loaded a moment after the dashboard opens; nothing until then. */
function useLiveOrders(): LiveOrdersModule | undefined {
  const [live, setLive] = useState<LiveOrdersModule | undefined>(undefined);
  useEffect(() => {
    // Clearing the timer cannot stop an import that has already begun, so this flag keeps a late
    // result from setting state after unmounting.
    let shown = true;
    const timer = setTimeout(() => {
      // A failed load is only logged: live stays undefined and the dashboard works on without it.
      // The effect runs once per mount, so the next attempt comes with a newly mounted dashboard.
      import('../live/LiveOrdersLayer')
        .then((module) => {
          if (shown) setLive(module);
        })
        .catch((error: unknown) => debugLog('Error while loading the live orders ', error));
    }, LIVE_ORDERS_DELAY_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);
  return live;
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 order waiting", while 0 gives "0 orders waiting".
 */
const waitingText = (count: number) => `${count} ${count === 1 ? 'order' : 'orders'} waiting`;

/**
 * The home screen: always the bottom of the stack. It reads the stored user once when it opens and
 * sends no request of its own.
 */
export const Dashboard = observer(function Dashboard() {
  const [name, setName] = useState('');
  const [picture, setPicture] = useState('');
  // Stays empty until the read settles, so the default title does not flash up before the
  // pharmacy's own name.
  const [title, setTitle] = useState('');
  const [drawerKey, setDrawerKey] = useState(0);
  const live = useLiveOrders();
  const push = usePushScreen();

  useEffect(() => {
    let shown = true;
    new StorageController()
      .getCurrentUser()
      .then((user) => {
        if (!shown) return;
        setName(user?.data?.name ?? '');
        setPicture(user?.data?.image ?? '');
        // Trimming makes a name of spaces count as none: "  " becomes "" and takes the default
        // title, which ?? alone would not do, since it catches only null and undefined.
        const pharmacy = user?.data?.pharmacy?.name?.trim() ?? '';
        setTitle(pharmacy !== '' ? pharmacy : DEFAULT_PHARMACY_TITLE);
      })
      .catch((error: unknown) => {
        debugLog('Error while reading the stored user ', error);
        // Name and picture keep their empty start values after a failed read; only the title has a
        // fallback text.
        if (shown) setTitle(DEFAULT_PHARMACY_TITLE);
      });
    return () => {
      shown = false;
    };
  }, []);

  const onEntry = async (entry: DrawerEntry) => {
    // The drawer closes before anything is pushed, because a depth above 0 disables the menu,
    // which would then happen while it is still open. An entry other than the three below just
    // closes the drawer.
    await menuController.close(MENU_ID);
    if (entry === 'privacy') void push(() => <PrivacyPolicyScreen />);
    if (entry === 'terms') void push(() => <TermsNConditionScreen />);
    if (entry === 'about') void push(() => <AboutUsScreen />);
  };

  // A tile without an order list passes no count. The "direct" tile reads waiting.direct, and gets
  // undefined until the live module is loaded.
  return (
    <>
      <DrawerMenu
        menuId={MENU_ID}
        contentId={CONTENT_ID}
        type="overlay"
        disabled={appNavigator.depth > 0}
        onIonWillOpen={() => {
          // A new key makes React discard the old drawer content and mount it afresh, so its local
          // state starts over at each opening.
          setDrawerKey((key) => key + 1);
          // Set when opening begins and reset when closing has ended, so the flag covers both
          // animations.
          appNavigator.setMenuOpen(true);
        }}
        onIonDidClose={() => appNavigator.setMenuOpen(false)}
        className="dashboard-menu"
      >
        <IonContent className="page-theme">
          <CustomDrawerWidget
            key={drawerKey}
            onEntry={(entry) => void onEntry(entry)}
            sound={
              live
                ? {
                    muted: live.newOrderAlerts.muted,
                    onChange: (muted) => live.newOrderAlerts.setMuted(muted),
                  }
                : undefined
            }
          />
        </IonContent>
      </DrawerMenu>
      <div className="ion-page" id={CONTENT_ID}>
        <IonHeader className="dashboard-bar ion-no-border">
          <div className="dashboard-bar-row">
            <button
              type="button"
              className="icon-button dashboard-bar-button"
              aria-label="Open menu"
              onClick={() => void menuController.open(MENU_ID)}
            >
              <Icon name="menu" size={26} />
            </button>
            <h1 className="dashboard-title">{title}</h1>
            <button
              type="button"
              className="dashboard-avatar"
              aria-label="Profile"
              onClick={() => void push(() => <ProfileScreen />)}
            >
              <CircleImage
                src={picture}
                size={40}
                alt=""
                iconColor="var(--white)"
                className="dashboard-avatar-image"
              />
            </button>
          </div>
        </IonHeader>
        <IonContent className="page-white">
          <div className="accent-panel dashboard-header">
            <div className="band-name-row dashboard-name-row">
              <Icon name="person" size={26} />
              <span className="band-name dashboard-name">{name}</span>
            </div>
            <img className="dashboard-logo" src={images.logo} alt="Corvana Pharma" width={810} height={300} />
          </div>
          <div className="dashboard-tiles">
            {dashboardTiles.map((tile) => (
              <CustomCard
                key={tile.title}
                icon={tile.icon}
                title={tile.title}
                onTap={() => tile.open(push)}
                count={tile.orders && live?.liveOrders.waiting[tile.orders]}
                countText={waitingText}
              />
            ))}
          </div>
        </IonContent>
      </div>
      {live ? <live.LiveOrdersLayer /> : null}
    </>
  );
});
