// The login page's title row: back, the centred title and an invisible twin of the arrow.
import { useAppText } from '../../core/appTextContext';
import { useRoute } from '../../core/navigation/routeHooks';
import { BackArrowIcon } from '../../core/views/PageTitleBar';
import './login.css';

export function LoginTitleRow() {
  const route = useRoute();
  return (
    <header className="login-title-row">
      <button type="button" className="login-back" aria-label="返回" onClick={() => route.pop()}>
        <BackArrowIcon />
      </button>
      <h1 className="login-title">{useAppText().login}</h1>
      <span className="login-back login-back-ghost" aria-hidden="true">
        <BackArrowIcon />
      </span>
    </header>
  );
}
