import './xato_paneli.css';

import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
}

interface State {
  xato: unknown;
  joyi: string;
}

/** Where a failure was caught: the innermost component of React's stack, else React itself. */
function joyiniTop(info: ErrorInfo): string {
  const m = /^\s*at (\S+)/m.exec(info.componentStack ?? '');
  return m ? m[1] : 'react';
}

/**
 * Shown in place of a screen part that fails to build; the rest of the screen
 * goes on working. The failure text and its place can be selected and copied.
 */
export class XatoPaneli extends Component<Props, State> {
  override state: State = { xato: null, joyi: '' };

  static getDerivedStateFromError(xato: unknown): Partial<State> {
    return { xato: xato ?? 'Error' };
  }

  override componentDidCatch(_: unknown, info: ErrorInfo): void {
    this.setState({ joyi: joyiniTop(info) });
  }

  override render(): ReactNode {
    if (this.state.xato === null) return this.props.children;
    const e = this.state.xato;
    return (
      <div className="xato-paneli" role="alert">
        <div className="xato-paneli__sarlavha">⚠️ Bu qismni chizib bo'lmadi</div>
        <div className="xato-paneli__matn">{e instanceof Error ? `${e.name}: ${e.message}` : String(e)}</div>
        <div className="xato-paneli__matn">joyi: {this.state.joyi || 'react'}</div>
      </div>
    );
  }
}
