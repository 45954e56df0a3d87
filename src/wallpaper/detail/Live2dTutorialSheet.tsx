/*
 * Renders an explanation sheet from the app's texts: five rules and a closing note, with a button
 * that pops the sheet's own route. The theme flavour settles the layout: the green one leaves out
 * the picture and rounds the top of the card instead. It takes no props and keeps no state, but it
 * has to be shown as a route, since closing goes through that route.
 */
import { useAppText } from '../../core/appTextContext';
import { useRoute } from '../../core/navigation/routeHooks';
import { isGreenFlavour } from '../../core/theme';
import { useTheme } from '../../core/themeContext';
import { assetUrl } from '../../core/views/assets';
import './detail.css';

/** How Live2D wallpapers behave: the host renders them, this only explains and closes. */
export function Live2dTutorialSheet() {
  const text = useAppText();
  const green = isGreenFlavour(useTheme());
  const route = useRoute();
  // Each text also serves as the React key of its paragraph, so the five must differ from one
  // another in every language.
  const rules = [
    text.live2d_tutorial_rule_1,
    text.live2d_tutorial_rule_2,
    text.live2d_tutorial_rule_3,
    text.live2d_tutorial_rule_4,
    text.live2d_tutorial_rule_5,
  ];
  return (
    <div className="live2d-tutorial-place">
      <div className="live2d-tutorial" data-testid="live2d-tutorial">
        {!green && (
          <img
            className="live2d-tutorial-picture"
            src={assetUrl('assets/images/live2d_tutorial.png')}
            alt=""
            data-testid="live2d-tutorial-picture"
          />
        )}
        <div className={`live2d-tutorial-card${green ? ' rounded-top' : ''}`}>
          {rules.map((rule) => (
            <p key={rule} className="live2d-tutorial-rule">
              {rule}
            </p>
          ))}
          <p className="live2d-tutorial-attention">{text.live2d_tutorial_rule_attention}</p>
        </div>
        <button
          type="button"
          className="live2d-tutorial-close"
          aria-label="关闭"
          data-testid="live2d-tutorial-close"
          onClick={() => route.pop()}
        >
          <img src={assetUrl('assets/images/tutorial_close.png')} alt="" width={48} height={48} />
        </button>
      </div>
    </div>
  );
}
