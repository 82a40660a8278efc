/*
 * Draws the drawer's header with the stored user's name, the menu rows and an optional sound
 * switch. It neither navigates nor keeps the sound setting: presses go out through `onEntry` and
 * `sound.onChange`, and the caller passes the resulting state back in as props. Only the user is
 * local state, read from storage after the first render.
 */
import volumeOff from '@material-symbols/svg-400/outlined/volume_off.svg?url';
import volumeUp from '@material-symbols/svg-400/outlined/volume_up.svg?url';
import { useEffect, useState } from 'react';
import './CustomDrawerWidget.css';
import { StorageController } from '../controller/StorageController';
import type { LoginModel } from '../model/LoginModel';
import { debugLog } from '../util/debugLog';
import { CustomListButton } from './CustomListButton';
import { Icon } from './Icon';

export type DrawerEntry = 'dashboard' | 'privacy' | 'terms' | 'about';

/** The new-order sound, switched on and off from the drawer. */
export interface DrawerSoundSwitch {
  /**
   * The caller owns this value. The switch keeps no copy, so it moves only once a new `muted`
   * arrives.
   */
  muted: boolean;
  /**
   * Receives the wanted state, not a toggle signal: with `muted` true, a press calls
   * `onChange(false)`.
   */
  onChange: (muted: boolean) => void;
}

/**
 * The dashboard's side drawer. It is made anew each time it slides in, and reads the stored user
 * then. Below its entries, once the new-order alerts are running, the switch of their sound.
 */
export function CustomDrawerWidget({
  onEntry,
  sound,
}: {
  onEntry: (entry: DrawerEntry) => void;
  sound?: DrawerSoundSwitch;
}) {
  // Undefined until the read ends, and also after a failed read; the header then shows an empty
  // name.
  const [user, setUser] = useState<LoginModel | undefined>(undefined);
  useEffect(() => {
    // Storage may answer after the drawer has gone. The cleanup clears this flag, so a late result
    // is dropped instead of being set on an unmounted component.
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
        <div className="band-name-row">
          <Icon name="person" size={26} />
          <span className="band-name drawer-name">{user?.data?.name ?? ''}</span>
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
      {sound ? (
        <button
          type="button"
          role="switch"
          aria-checked={!sound.muted}
          className="drawer-switch"
          onClick={() => sound.onChange(!sound.muted)}
        >
          <Icon name={{ src: sound.muted ? volumeOff : volumeUp }} />
          <span className="drawer-switch-text">New-order sound</span>
          <span className="drawer-switch-track" aria-hidden="true">
            <span className="drawer-switch-thumb" />
          </span>
        </button>
      ) : null}
    </div>
  );
}
