import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Diag } from './diag';

interface Props {
  readonly children?: ReactNode;
}

/** A part of the screen that fails to build becomes an empty gap and is reported under "widget". */
export class ErrorGap extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Diag.onWidgetError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : (this.props.children ?? null);
  }
}
