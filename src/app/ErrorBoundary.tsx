import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportCrash } from '@/platform/crashReporter';

import { ErrorFallbackView } from './ErrorFallbackView';

interface ErrorBoundaryState {
  error?: Error;
}

// Anything can be thrown; the fallback still needs a name and a message to show.
function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  const error = new Error(String(thrown));
  delete error.stack;
  return error;
}

/** Once a view beneath has failed, the fallback stays for the rest of the process. */
export class ErrorBoundary extends Component<{ children: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = {};

  static getDerivedStateFromError(thrown: unknown): ErrorBoundaryState {
    return { error: asError(thrown) };
  }

  override componentDidCatch(thrown: unknown, _info: ErrorInfo): void {
    reportCrash(asError(thrown));
  }

  override render() {
    const { error } = this.state;
    return error ? <ErrorFallbackView error={error} /> : this.props.children;
  }
}
