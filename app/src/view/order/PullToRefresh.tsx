import type { RefresherEventDetail } from '@ionic/core/components';
import { type DetailedHTMLProps, type HTMLAttributes, useEffect, useRef } from 'react';

// Ionic's elements are defined here rather than through @ionic/react, whose one module would carry
// the refresher into the start-up bundle.
void Promise.all([
  import('@ionic/core/components/ion-refresher.js'),
  import('@ionic/core/components/ion-refresher-content.js'),
]).then(([refresher, content]) => {
  refresher.defineCustomElement();
  content.defineCustomElement();
});

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': ElementProps & { slot?: string };
      'ion-refresher-content': ElementProps;
    }
  }
}

/**
 * Pull-to-refresh for the content it is placed in. The pull ends at once and `onRefresh` runs: the
 * screens show their loading indicator in the list's place while the load runs, with the pull off.
 */
export function PullToRefresh({ onRefresh, disabled }: { onRefresh: () => void; disabled: boolean }) {
  const element = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    const refresher = element.current;
    if (!refresher) return;
    const pulled = (event: Event) => {
      void (event as CustomEvent<RefresherEventDetail>).detail.complete();
      latest.current();
    };
    refresher.addEventListener('ionRefresh', pulled);
    return () => refresher.removeEventListener('ionRefresh', pulled);
  }, []);
  useEffect(() => {
    if (element.current) (element.current as HTMLElement & { disabled: boolean }).disabled = disabled;
  }, [disabled]);
  return (
    <ion-refresher ref={element} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}
