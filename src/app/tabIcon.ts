// A browser tab shows the app's icon; the phone's web view shows none. The browser fetches and
// draws the icon on the page's main thread, so the page starts with an empty one and names the
// real one once the first screen is up.
import { assetUrl } from '../core/views/assets';

const TAB_ICON = 'favicon.svg';

export function showTabIcon(doc: Document = document): void {
  let link = doc.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) {
    link = doc.createElement('link');
    link.rel = 'icon';
    doc.head.append(link);
  }
  link.type = 'image/svg+xml';
  link.href = assetUrl(TAB_ICON);
}
