import { assetUrl } from './assets';
import './views.css';

export interface MenuListTileProps {
  /** An icon asset path; empty for none. */
  icon: string;
  title: string;
  /** Grey text before the chevron; empty for none. */
  trailing: string;
  onTap: () => void;
}

/** The row's forward chevron, mirrored for right-to-left text. */
export function ChevronIcon({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}

/** A tappable white menu row: icon and title on the left, text and a chevron on the right. */
export function MenuListTile({ icon, title, trailing, onTap }: MenuListTileProps) {
  return (
    <button type="button" className="menu-list-tile" onClick={onTap}>
      <span className="menu-list-tile-lead">
        {icon !== '' && (
          <img className="menu-list-tile-icon" src={assetUrl(icon)} alt="" width={23} />
        )}
        <span className="menu-list-tile-title">{title}</span>
      </span>
      <span className="menu-list-tile-end">
        {trailing !== '' && <span className="menu-list-tile-trailing">{trailing}</span>}
        <ChevronIcon className="menu-list-tile-chevron" />
      </span>
    </button>
  );
}
