import { isLaunchable, type Launcher } from './launcher';

export class WebLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    // noopener: the opened page gets no handle back to the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
