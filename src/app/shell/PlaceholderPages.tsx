// Stand-ins for tab pages that are not built yet, so every control of the shell leads somewhere.
import { TabItem } from '../../core/views/appEnums';
import './shell.css';

export function PlaceholderTabPage({ tab }: { tab: TabItem }) {
  return <div className="placeholder-tab-page" data-testid={`tab-page-${tab.name}`} />;
}
