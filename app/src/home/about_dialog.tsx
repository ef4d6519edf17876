import { AboutBox, AboutBoxContext } from '../ui/component/about_box/about_box';
import { useApp } from '../main/app_context';

/** The content of the About dialog, reading the latest version from the settings repository. */
export function AboutDialogContent() {
  const app = useApp();
  return (
    <AboutBoxContext.Provider value={{ settings: app.settingsRepository }}>
      <AboutBox />
    </AboutBoxContext.Provider>
  );
}
