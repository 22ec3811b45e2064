import type { BackKeySource } from '../ports';

/**
 * The browser's back button as the device back key: one extra history entry is kept on top, and each
 * press puts it back and reports the key.
 */
export class HistoryBackKey implements BackKeySource {
  private armed = false;
  listen(listener: () => void): () => void {
    if (!this.armed) {
      window.history.pushState({ mandalimBackGuard: true }, '');
      this.armed = true;
    }
    const onPop = () => {
      window.history.pushState({ mandalimBackGuard: true }, '');
      listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}
