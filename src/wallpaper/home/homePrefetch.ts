// The home tab's first load, started before its views exist: the category list at once (it
// carries nothing that start-up learns), then the first category's first page as soon as the
// list has answered and start-up knows the channel, which decides the first category; its
// first covers follow as soon as the page answers. The tab and its feed take the answers.
import { WebApiClient } from '../../net/http/webApiClient';
import { prefetchFirstPage } from '../feed/firstPagePrefetch';
import { CATEGORY_LIST_KEY, categoryListSlot } from './categoryListSlot';
import { filterCategories, releaseFactsNow } from './categoryTabsController';
import { navigationTypesFor } from './wallpaperHomeController';

export function prefetchHome(
  channelKnown: Promise<void>,
  client: WebApiClient = new WebApiClient(),
): void {
  const list = client.fetchClassTitleList();
  categoryListSlot.fill(CATEGORY_LIST_KEY, list);
  Promise.all([list, channelKnown]).then(
    ([all]) => {
      // The tab that takes the list filters it the same way and shows this category first.
      const first = filterCategories(all, releaseFactsNow())[0];
      const type = first && navigationTypesFor(first)[0];
      if (first && type) prefetchFirstPage(client, type, first);
    },
    // The tab reports the failure when it takes the list.
    () => undefined,
  );
}
