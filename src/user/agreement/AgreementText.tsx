// The read-and-agree line beside an agreement tick box; its link words open the policy pages.
import { useAppText } from '../../core/appTextContext';
import { useNavigation } from '../../core/navigation/modalRoutes';
import {
  Color,
  GREEN_PRIMARY,
  PINK_PRIMARY,
  isGreenFlavour,
  isPinkFlavour,
} from '../../core/theme';
import { useTheme } from '../../core/themeContext';
import { TextType } from '../../core/views/appEnums';
import { WebPage } from '../../core/views/WebPage';
import { agreementParts } from './agreementParts';
import './agreement.css';

const PINK = new Color(PINK_PRIMARY).toCss();
const GREEN = new Color(GREEN_PRIMARY).toCss();

export function AgreementText({ type }: { type: TextType }) {
  const text = useAppText();
  const theme = useTheme();
  const navigation = useNavigation();
  const parts = agreementParts(type, text, isGreenFlavour(theme));
  // Only the sign-in line follows the theme; the membership lines are always pink.
  const linkColor = type !== TextType.phoneRegister || isPinkFlavour(theme) ? PINK : GREEN;
  return (
    <p
      className={`agreement-text${type === TextType.phoneRegister ? ' agreement-text-clamped' : ''}`}
      data-testid="agreement-text"
    >
      {parts.map((part, index) =>
        part.link ? (
          <a
            key={index}
            role="link"
            tabIndex={0}
            className="agreement-link"
            style={{ color: linkColor }}
            onClick={(event) => {
              event.preventDefault();
              const { title, url } = part.link!;
              void navigation.pushPage(<WebPage pageTitle={title} pageUrl={url} />);
            }}
          >
            {part.text}
          </a>
        ) : (
          <span key={index}>{part.text}</span>
        ),
      )}
    </p>
  );
}
