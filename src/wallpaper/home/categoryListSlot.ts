// The category list, asked for as the user interface starts; the home tab takes it once.
import { PrefetchSlot } from '../../core/prefetchSlot';
import type { ClassTitle } from '../../net/http/classTitle';

export const categoryListSlot = new PrefetchSlot<ClassTitle[]>();

/** There is one category list: the home tab's type does not change the request. */
export const CATEGORY_LIST_KEY = 'categories';
