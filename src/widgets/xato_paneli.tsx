import './xato_paneli.css';

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { matn } from '../services/json';

interface Props {
  children: ReactNode;
  /** The way home; by default the app starts again from its splash, which opens the signed-in user's home. */
  boshga?: () => void;
}

/** A fresh start: whatever state broke the part is left behind, and the stored session and drafts are kept. */
function qaytaBoshla(): void {
  window.location.assign('/');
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
 * goes on working. The failure text and its place can be selected and copied,
 * and a button always leads back to the home, so no screen is a dead end.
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
        <div className="xato-paneli__matn">{e instanceof Error ? `${e.name}: ${e.message}` : matn(e)}</div>
        <div className="xato-paneli__matn">joyi: {this.state.joyi || 'react'}</div>
        <button type="button" className="xato-paneli__bosh" onClick={this.props.boshga ?? qaytaBoshla}>
          🏠 Bosh sahifaga qaytish
        </button>
      </div>
    );
  }
}
