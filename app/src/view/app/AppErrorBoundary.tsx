import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTr } from '../../core/localization/useTr';
import { debugLog } from '../../base/debugLog';
import { CustomButton } from '../reusable/CustomButton';
import logoSvg from '../../assets/logo/logo.svg';
import styles from './AppErrorBoundary.module.css';

interface Props {
  children: ReactNode;
  /** Starts the app afresh; the only sound way on from a screen that could not be drawn. */
  onRestart: () => void;
  /** Where the error goes besides the debug log (the crash reporter). */
  onError?: (error: unknown) => void;
}

/** A screen that fails to draw shows this instead of a blank page. */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`Screen failed to draw: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}${info.componentStack ?? ''}`);
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <SomethingWentWrong onRestart={this.props.onRestart} /> : this.props.children;
  }
}

function SomethingWentWrong({ onRestart }: { onRestart: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.screen} role="alert" data-screen="SomethingWentWrong">
      <div className={styles.body}>
        <img src={logoSvg} width={96} height={96} alt="" className={styles.logo} />
        <h1 className={styles.title}>{tr('somethingWentWrong')}</h1>
        <p className={styles.subtitle}>{tr('pleaseTryAgain')}</p>
      </div>
      <div className={styles.footer}>
        <CustomButton label={tr('restartApp')} onPressed={onRestart} />
      </div>
    </div>
  );
}
