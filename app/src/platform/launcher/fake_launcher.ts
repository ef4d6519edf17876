/*
 * Records accepted addresses instead of opening them; a refused one answers false and is not
 * recorded. The rule is the real one unless a test replaces it.
 */
import { isLaunchable, type Launcher } from './launcher';

export class FakeLauncher implements Launcher {
  readonly launched: string[] = [];

  constructor(private readonly accept: (url: string) => boolean = isLaunchable) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.accept(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.accept(url)) return false;
    this.launched.push(url);
    return true;
  }
}
