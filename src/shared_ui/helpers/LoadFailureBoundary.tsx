// Stands in for a piece drawn outside the routed pages whose code could not be fetched (the page outlived a deploy
// that replaced its files, or the connection dropped), so the app is never left blank: the fallback is drawn instead.
import { Component, type ReactNode } from 'react';

export class LoadFailureBoundary extends Component<{ fallback: ReactNode; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
