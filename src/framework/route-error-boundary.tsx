import { Component, type ErrorInfo, type ReactNode } from 'react';
import { markFirstPageDrawn } from './first-page';

export type RenderErrorReporter = (error: unknown, componentStack: string) => void;

let reporter: RenderErrorReporter = (error) => console.error(error);

/** Where errors raised while a screen renders go (start-up routes them to the console and telemetry). */
export function setRenderErrorReporter(next: RenderErrorReporter): void {
  reporter = next;
}

interface State {
  failed: boolean;
}

/** Keeps one failing screen from taking the whole app down; the failure is reported once per catch. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The error takes the page's place on the screen.
    markFirstPageDrawn();
    try {
      reporter(error, info.componentStack ?? '');
    } catch {
      // reporting must never fail the render path
    }
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
          خطایی رخ داد
        </div>
      );
    }
    return this.props.children;
  }
}
