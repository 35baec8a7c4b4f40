import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorView, PAGE_ERROR_MESSAGE } from '@/core/widgets/error_view';
import { Page, resetTo } from '@/navigation/navigator';
import { reportUiError } from '@/navigation/ui_errors';
import { secureStore } from '@/platform/secure_store';

type Props = { pageKey: string; routeName: string; children: ReactNode };

/** Home for the customer: the main shell when signed in, the login page otherwise. */
async function goHome(): Promise<void> {
  const signedIn = !!(await secureStore.read('token').catch(() => null));
  if (signedIn) resetTo('/customer-main');
  else resetTo('/customer-login');
}

/**
 * A page that fails to draw shows the error view in its own place, with a way back and a way
 * home; the other pages, the overlays and the guards go on working. The error is a fatal report
 * with the component stack.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    reportUiError(error, info);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const page = new Page(this.props.pageKey);
    return (
      <ErrorView
        message={PAGE_ERROR_MESSAGE}
        onBack={() => {
          if (!page.pop()) void goHome();
        }}
        onHome={() => void goHome()}
      />
    );
  }
}
