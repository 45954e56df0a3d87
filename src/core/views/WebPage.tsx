import { useEffect, useRef, useState } from 'react';
import { log, logFailure } from '../log';
import { useBackHandler, useOptionalRoute, useRouteEntered } from '../navigation/routeHooks';
import { LoadErrorView } from './LoadErrorView';
import { LoadingView } from './LoadingView';
import { PageTitleBar } from './PageTitleBar';
import { isWebAddress, webViewPlatform, type WebViewController } from './webViewLayer';
import './views.css';

export const webUserAgent = 'Brisolt-Mobile';

export interface WebPageProps {
  pageTitle: string;
  pageUrl: string;
}

/**
 * One web address under a title bar. The web view shows once the page has slid in, the
 * loading view until the first page has finished, and back steps through the web history
 * before it closes the page. Only http and https addresses are opened.
 */
export function WebPage({ pageTitle, pageUrl }: WebPageProps) {
  const route = useOptionalRoute();
  const showWebView = useRouteEntered();
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const frameBox = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<WebViewController | null>(null);

  log.debug(`Url:${pageUrl}`);

  useEffect(() => {
    const controller = webViewPlatform().createController();
    controllerRef.current = controller;
    controller.setJavaScriptMode('unrestricted');
    controller.setUserAgent(webUserAgent);
    controller.setNavigationDelegate({
      onPageStarted: (url) => log.debug(`page started: ${url}`),
      onPageFinished: (url) => {
        log.debug(`Url:${url}`);
        setIsLoading(false);
      },
      onResourceError: (error) => {
        log.debug(`web resource error: ${error.description}`);
        // A failed page shows the error view, never an endless loading view.
        if (error.isMainFrame) setFailed(true);
      },
      onNavigationRequest: (url) => (isWebAddress(url) ? 'navigate' : 'prevent'),
    });
    const detach = frameBox.current ? controller.attach(frameBox.current) : () => {};
    controller.loadRequest(pageUrl);
    return () => {
      detach();
      controller.dispose();
      controllerRef.current = null;
      webViewPlatform().clearCookies().catch(logFailure('clearing cookies: '));
      log.debug('web page closed');
    };
  }, [pageUrl]);

  const back = () => {
    const controller = controllerRef.current;
    if (!controller) {
      route?.pop();
      return;
    }
    controller
      .canGoBack()
      .then((can) => (can ? controller.goBack() : route?.pop()))
      .catch(logFailure('web back: '));
  };
  // The back key never closes the page by itself: it steps back through the web history first.
  useBackHandler(back);

  const retry = () => {
    setFailed(false);
    setIsLoading(true);
    controllerRef.current?.loadRequest(pageUrl);
  };

  return (
    <div className="web-page" data-testid="web-page">
      <PageTitleBar title={pageTitle} onBack={back} />
      <div className="web-page-body">
        <div
          ref={frameBox}
          className="web-page-frame-box"
          style={{ visibility: showWebView && !failed ? 'visible' : 'hidden' }}
          data-testid="web-page-frame-box"
        />
        {failed ? (
          <div className="web-page-over">
            <LoadErrorView onRetry={retry} />
          </div>
        ) : (
          isLoading && (
            <div className="web-page-over">
              <LoadingView />
            </div>
          )
        )}
      </div>
    </div>
  );
}
