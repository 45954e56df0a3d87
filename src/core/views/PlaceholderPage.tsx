// A page with a title bar and nothing else, for a page that is not built yet, so the
// control that opens it still leads somewhere and back returns.
import { useRoute } from '../navigation/routeHooks';
import { PageTitleBar } from './PageTitleBar';
import './views.css';

export function PlaceholderPage({ title, testId }: { title: string; testId: string }) {
  const route = useRoute();
  return (
    <div className="placeholder-page" data-testid={testId}>
      <PageTitleBar title={title} onBack={() => route.pop()} />
    </div>
  );
}
