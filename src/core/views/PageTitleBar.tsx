import './views.css';

/** The back arrow, mirrored for right-to-left text. */
export function BackArrowIcon() {
  return (
    <svg className="back-arrow-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/**
 * A page's title bar: back button and centred title, in the theme's primary colour or,
 * `transparent`, without colour or shadow over the page's own background.
 */
export function PageTitleBar(props: { title: string; onBack?: () => void; transparent?: boolean }) {
  const { title, onBack, transparent = false } = props;
  return (
    <header className={`page-title-bar${transparent ? ' transparent' : ''}`}>
      {onBack ? (
        <button type="button" className="page-title-back" aria-label="返回" onClick={onBack}>
          <BackArrowIcon />
        </button>
      ) : (
        <span className="page-title-spacer" aria-hidden="true" />
      )}
      <h1 className="page-title-text">{title}</h1>
      <span className="page-title-spacer" aria-hidden="true" />
    </header>
  );
}
