// The home tab's first load, started with the user interface instead of after its first
// render: the category list, then, as soon as it answers, the first category's first page
// (whose first covers follow as soon as it answers). The tab and its feed take the answers.
import { WebApiClient } from '../../net/http/webApiClient';
import { prefetchFirstPage } from '../feed/firstPagePrefetch';
import { CATEGORY_LIST_KEY, categoryListSlot } from './categoryListSlot';
import { filterCategories, releaseFactsNow } from './categoryTabsController';
import { navigationTypesFor } from './wallpaperHomeController';

export function prefetchHome(client: WebApiClient = new WebApiClient()): void {
  const list = client.fetchClassTitleList();
  categoryListSlot.fill(CATEGORY_LIST_KEY, list);
  list.then(
    (all) => {
      // The tab that takes the list filters it the same way and shows this category first.
      const first = filterCategories(all, releaseFactsNow())[0];
      const type = first && navigationTypesFor(first)[0];
      if (first && type) prefetchFirstPage(client, type, first);
    },
    // The tab reports the failure when it takes the list.
    () => undefined,
  );
}
