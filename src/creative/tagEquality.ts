// Catalogue records compare by their field values: a reloaded catalogue's categories are new
// objects, and a choice made before the reload must still find its category.
import type {
  ImageGenMetadataEntry,
  TagCategory,
  TagNavigation,
} from '../net/proto/brisolt/wallpaper/ai/ai_pb';

function sameEntry(a: ImageGenMetadataEntry, b: ImageGenMetadataEntry): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.imageUrl === b.imageUrl &&
    a.aiTagGroup === b.aiTagGroup &&
    a.prompt === b.prompt
  );
}

export function sameCategory(a: TagCategory, b: TagCategory): boolean {
  if (a === b) return true;
  return (
    a.displayName === b.displayName &&
    a.entries.length === b.entries.length &&
    a.entries.every((entry, i) => {
      const other = b.entries[i];
      return other !== undefined && sameEntry(entry, other);
    })
  );
}

export function sameNavigation(a: TagNavigation, b: TagNavigation): boolean {
  if (a === b) return true;
  return (
    a.displayName === b.displayName &&
    a.icon === b.icon &&
    a.selectedIcon === b.selectedIcon &&
    a.categories.length === b.categories.length &&
    a.categories.every((category, i) => {
      const other = b.categories[i];
      return other !== undefined && sameCategory(category, other);
    })
  );
}
