// Stand-ins for pages that are not built yet, so every control of the shell leads somewhere.
import { useAppText } from '../appTextContext';
import { useRoute } from '../navigation/routeHooks';
import { PageTitleBar } from '../views/PageTitleBar';
import type { TabItem } from '../views/appEnums';
import './shell.css';

export function PlaceholderTabPage({ tab }: { tab: TabItem }) {
  return <div className="placeholder-tab-page" data-testid={`tab-page-${tab.name}`} />;
}

export function LoginPlaceholderPage() {
  const route = useRoute();
  const text = useAppText();
  return (
    <div className="placeholder-page" data-testid="login-page">
      <PageTitleBar title={text.login} onBack={() => route.pop()} />
    </div>
  );
}

export function GiftCodePlaceholderSheet() {
  const route = useRoute();
  const text = useAppText();
  return (
    <div className="placeholder-sheet" data-testid="gift-code-sheet">
      <button
        type="button"
        className="placeholder-sheet-handle"
        aria-label="关闭"
        onClick={() => route.pop()}
      />
      <h2 className="placeholder-sheet-title">{text.gift_redemption_code}</h2>
    </div>
  );
}
