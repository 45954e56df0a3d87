import { useTheme } from '../themeContext';
import { isGreenFlavour } from '../theme';
import { assetUrl } from './assets';
import './views.css';

export const LOADING_TEXT = '数据加载中...请稍等哦~';

/** The logo over a waiting text, for pages whose first content is on its way. */
export function LoadingView() {
  const logo = isGreenFlavour(useTheme())
    ? 'assets/images/ic_vesk_wallpaper_circle.png'
    : 'assets/images/ic_wallpaper_logo.png';
  return (
    <div className="loading-view" data-testid="loading-view" role="status">
      <img className="loading-view-logo" src={assetUrl(logo)} alt="" width={80} />
      <span className="loading-view-text">{LOADING_TEXT}</span>
    </div>
  );
}
