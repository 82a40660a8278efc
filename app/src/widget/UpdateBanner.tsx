import close from '@material-symbols/svg-400/outlined/close.svg?url';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appNavigator } from '../navigation/Navigator';
import './UpdateBanner.css';
import { appUpdate } from './appUpdate';
import { Icon } from './Icon';

const typingTarget = (element: Element | null) =>
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLInputElement && !['button', 'checkbox', 'radio'].includes(element.type));

/**
 * The notice of a new version, with "Reload". A reload starts the app afresh on its first screen,
 * so the notice waits there: while any screen is open above it (a prescription, a profile edit, an
 * order being worked), nothing it holds can be lost to the reload. Only a page the new version took
 * over from another tab shows it on every screen: that page's screens not opened yet cannot come
 * without a reload, and the pharmacist decides when. It also steps aside while a text input has the
 * focus, so that a tap meant for the keyboard or the form never lands on it, and it can be put away.
 */
export const UpdateBanner = observer(function UpdateBanner() {
  const [typing, setTyping] = useState(() => typingTarget(document.activeElement));
  useEffect(() => {
    const follow = () => setTyping(typingTarget(document.activeElement));
    // Focus leaves before it arrives at the next element: look once it has settled.
    const settled = () => setTimeout(follow);
    document.addEventListener('focusin', follow);
    document.addEventListener('focusout', settled);
    return () => {
      document.removeEventListener('focusin', follow);
      document.removeEventListener('focusout', settled);
    };
  }, []);
  if (!appUpdate.ready || appUpdate.deferred || typing) return null;
  if (appNavigator.depth > 0 && !appUpdate.replaced) return null;
  return (
    <div className="update-banner" role="status">
      <span className="update-banner-text">A new version of the app is ready.</span>
      <button type="button" className="update-banner-reload" onClick={() => appUpdate.reload()}>
        Reload
      </button>
      <button
        type="button"
        className="icon-button update-banner-later"
        aria-label="Not now"
        onClick={() => appUpdate.later()}
      >
        <Icon name={{ src: close }} size={22} />
      </button>
    </div>
  );
});
