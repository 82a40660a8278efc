import { useEffect, useState } from 'react';
import './CustomDrawerWidget.css';
import { StorageController } from '../controller/StorageController';
import type { LoginModel } from '../model/LoginModel';
import { debugLog } from '../util/debugLog';
import { CustomListButton } from './CustomListButton';
import { Icon } from './Icon';

export type DrawerEntry = 'dashboard' | 'privacy' | 'terms' | 'about';

/** The dashboard's side drawer. It is made anew each time it slides in, and reads the stored user then. */
export function CustomDrawerWidget({ onEntry }: { onEntry: (entry: DrawerEntry) => void }) {
  const [user, setUser] = useState<LoginModel | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    new StorageController()
      .getCurrentUser()
      .then((stored) => {
        if (shown) setUser(stored);
      })
      .catch((error: unknown) => debugLog('Error while reading the stored user ', error));
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="drawer">
      <div className="accent-panel drawer-header">
        <div className="drawer-name-row">
          <Icon name="person" size={26} />
          <span className="drawer-name">{user?.data?.name ?? ''}</span>
        </div>
      </div>
      <nav className="drawer-entries" aria-label="Menu">
        <CustomListButton text="Dashboard" icon={<Icon name="home" />} onTap={() => onEntry('dashboard')} />
        <CustomListButton
          text="Privacy Policy"
          icon={<Icon name="privacyTip" />}
          onTap={() => onEntry('privacy')}
        />
        <CustomListButton
          text="Terms & Condition"
          icon={<Icon name="rule" />}
          onTap={() => onEntry('terms')}
        />
        <CustomListButton text="About Us" icon={<Icon name="details" />} onTap={() => onEntry('about')} />
      </nav>
    </div>
  );
}
