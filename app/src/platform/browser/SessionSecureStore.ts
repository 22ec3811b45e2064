import type { SecureStore } from '../ports';

/**
 * Where the browser offers no safe storage (a page not served over HTTPS, other than localhost, has no
 * Web Crypto), values are kept in memory only: nothing secret lands in storage in the clear, and they
 * are gone when the page closes. The app tells the user so.
 */
export class SessionSecureStore implements SecureStore {
  readonly lastsOnlyThisVisit = true;
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}
