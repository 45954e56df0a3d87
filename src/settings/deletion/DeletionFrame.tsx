// The deletion pages' frame: background, title bar and the white card under the logo.
import type { ReactNode } from 'react';
import { useRoute } from '../../core/navigation/routeHooks';
import { assetUrl } from '../../core/views/assets';
import { AccountPageBackground } from '../../user/views/AccountPageBackground';
import { PageTitleBar } from '../../core/views/PageTitleBar';
import '../settings.css';
import './deletion.css';

/**
 * Children follow the logo inside the card, so a page built on this supplies only what goes below
 * it. Going back pops the route the frame is rendered in, so the frame has to sit inside a routed
 * page. testId lands on the outermost element, and the logo's empty alt keeps it out of what
 * screen readers announce.
 */
export function DeletionFrame(props: { title: string; testId: string; children: ReactNode }) {
  const route = useRoute();
  return (
    <div className="settings-scroll-page deletion-page" data-testid={props.testId}>
      <div className="deletion-stack">
        <AccountPageBackground hideDecoration={false} />
        <div className="deletion-content">
          <PageTitleBar transparent title={props.title} onBack={() => route.pop()} />
          <div className="deletion-card">
            <img
              className="deletion-logo"
              src={assetUrl('assets/images/wallpaper_logo.png')}
              alt=""
              draggable={false}
            />
            {props.children}
          </div>
        </div>
      </div>
    </div>
  );
}
