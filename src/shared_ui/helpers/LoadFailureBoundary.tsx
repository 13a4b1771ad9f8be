// Stands in for a piece drawn outside the routed pages whose code could not be fetched (the page outlived a deploy
// that replaced its files, or the connection dropped), so the app is never left blank: the fallback is drawn instead.
import { Component, type ReactNode } from 'react';

type LoadFailureBoundaryProps = {
  fallback: ReactNode;
  /** Told once the fallback stands in, for a holder of the failed code to fetch it afresh next time. */
  onFailure?: () => void;
  children?: ReactNode;
};

export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch() {
    this.props.onFailure?.();
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
