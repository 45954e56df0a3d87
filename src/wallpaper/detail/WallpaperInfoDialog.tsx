/*
 * Shows a fixed panel sized from the screen width its caller passes in, and closes by popping its
 * own route. The dialog takes 80% of that width and the inner panel 70%, so a 400 pixel screen
 * gives 320 and 280.
 */
import { useRoute } from '../../core/navigation/routeHooks';
import './detail.css';

/**
 * Each word is also the React key of its chip, so no two may be equal.
 */
const KEYWORDS = ['关键词1', '关键词2', '关键词3', '关键词4', '关键词5'];

/** The information dialog of an AI work; its texts are fixed and show nothing of the item. */
export function WallpaperInfoDialog({ screenWidth }: { screenWidth: number }) {
  const route = useRoute();
  return (
    <div
      className="wallpaper-info-dialog"
      data-testid="wallpaper-info-dialog"
      style={{ width: screenWidth * 0.8 }}
    >
      <button
        type="button"
        className="wallpaper-info-close"
        aria-label="关闭"
        data-testid="wallpaper-info-close"
        onClick={() => route.pop()}
      >
        ×
      </button>
      <h2 className="wallpaper-info-title">壁纸信息</h2>
      <div className="wallpaper-info-panel" style={{ width: screenWidth * 0.7 }}>
        <p>模型：SDXL</p>
        <p>关键词：</p>
        <div className="wallpaper-info-chips">
          {KEYWORDS.map((word) => (
            <span key={word} className="wallpaper-info-chip">
              {word}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
