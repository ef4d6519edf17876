import { AboutBox, AboutBoxContext } from '../ui/component/about_box/about_box';
import { useApp } from '../main/app_context';

/**
 * The content of the About dialog, reading the latest version from the
 * settings repository. The dialog's own surface is transparent and clips what
 * overflows it: the margin keeps the box's shadow inside, so no square edge of
 * it shows round the rounded panel.
 */
export function AboutDialogContent() {
  const app = useApp();
  return (
    <AboutBoxContext.Provider value={{ settings: app.settingsRepository }}>
      <div data-testid="about-dialog" style={{ padding: 28 }}>
        <AboutBox />
      </div>
    </AboutBoxContext.Provider>
  );
}
