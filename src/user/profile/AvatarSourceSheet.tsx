// The avatar's source sheet: one row, the gallery.
import { useState } from 'react';
import { useRoute } from '../../core/navigation/routeHooks';
import { imagePicker, type PickedImage } from '../../core/platform/imagePicker';
import './profile.css';

export const GALLERY_PICK_SETTINGS = {
  multiple: false,
  quality: 30,
  includeMetadata: true,
} as const;

export interface AvatarSourceSheetProps {
  onPicked: (files: PickedImage[]) => void;
  /** How many pictures may be picked. */
  count: number;
  files: PickedImage[];
}

export function AvatarSourceSheet({ onPicked, count, files }: AvatarSourceSheetProps) {
  const route = useRoute();
  const [picked] = useState<PickedImage[]>(files);

  async function pickFromGallery() {
    route.pop();
    const chosen = await imagePicker().pickFromGallery(GALLERY_PICK_SETTINGS);
    if (chosen.length === 0) return;
    picked.push(...chosen.slice(0, Math.max(1, count)));
    onPicked(picked);
  }

  return (
    <div className="avatar-source-sheet" data-testid="avatar-source-sheet">
      <button type="button" className="avatar-source-row" onClick={() => void pickFromGallery()}>
        从相册选择
      </button>
      <div className="avatar-source-divider" />
    </div>
  );
}
