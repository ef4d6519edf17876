/*
 * Renders the About dialog's content: the installed version, a button for a newer one when there
 * is an offer, and a button that writes to the developer. Each service comes from AboutBoxContext
 * or, where that leaves it out, from the web platform and the app's configuration. The version
 * record is read asynchronously after mounting, and updateOffer then turns it into a link or null,
 * which decides whether the update button appears.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useEffect, useState } from 'react';
import { appConfig } from '../../../core/config/app_config';
import { useTranslator } from '../../../i18n/use_translator';
import type { Launcher } from '../../../platform/launcher/launcher';
import type { PackageInfo } from '../../../platform/package_info/package_info';
import { webPlatform } from '../../../platform/platform';
import { contactMailLink, readVersionRecord, updateOffer, type LatestVersionSource, type VersionRecord } from './version_record';

export interface AboutBoxServices {
  /** The settings repository; null until the app provides it. */
  readonly settings: LatestVersionSource | null;
  readonly packageInfo: PackageInfo;
  readonly launcher: Launcher;
  /** The developer's contact address (a deployment setting). */
  readonly contactEmail: () => string;
}

/**
 * Runs inside the mail button's click handler, so an exception from appConfig is caught here
 * rather than escaping from the click.
 */
function contactFromConfig(): string {
  try {
    return appConfig().contactEmail;
  } catch {
    return '';
  }
}

/** The app shell provides the settings repository here; tests replace all of it. */
export const AboutBoxContext = createContext<Partial<AboutBoxServices>>({});

/**
 * Falls back field by field, so a test can replace the launcher alone. contactEmail is handed on
 * as a function, which delays reading the configuration until the button is pressed.
 */
function useServices(): AboutBoxServices {
  const given = useContext(AboutBoxContext);
  return {
    settings: given.settings ?? null,
    packageInfo: given.packageInfo ?? webPlatform().packageInfo,
    launcher: given.launcher ?? webPlatform().launcher,
    contactEmail: given.contactEmail ?? contactFromConfig,
  };
}

/** Opens the developer's mail link, or logs that it cannot (nothing is shown). */
export async function writeToDeveloper(launcher: Launcher, contactEmail: string): Promise<void> {
  const link = contactMailLink(contactEmail);
  try {
    // A refusal is thrown into the catch below, so it ends in the log just like a launch that
    // fails. The promise resolves either way, which is why the caller can ignore it.
    if (!(await launcher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
    await launcher.launch(link);
  } catch (error) {
    console.error(error);
  }
}

/** The content of the home menu's "About" dialog. */
export function AboutBox() {
  const tr = useTranslator();
  const theme = useTheme();
  const { settings, packageInfo, launcher, contactEmail } = useServices();
  // Stays null until the read finishes, and the version block is left out until then.
  const [record, setRecord] = useState<VersionRecord | null>(null);
  // packageInfo and settings must keep their identity between renders: a new object each time
  // would rerun this effect, whose setRecord can cause the next render.
  useEffect(() => {
    let live = true;
    void readVersionRecord(packageInfo.version, settings).then((r) => {
      // Drops an answer that comes after unmounting or after the services changed, so a slow
      // earlier read cannot overwrite a later one.
      if (live) setRecord(r);
    });
    return () => {
      live = false;
    };
  }, [packageInfo, settings]);
  // Derived on each render instead of being stored, so it cannot get out of step with the record.
  const offer = record === null ? null : updateOffer(record);
  return (
    <div
      data-testid="about-box"
      style={{
        width: 350,
        height: 400,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: 8,
        background: '#fff',
        borderRadius: 25,
        boxShadow: '0 0 20px 4px rgba(42, 55, 67, 0.5)',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <div style={{ height: 10 }} />
        <img src="images/tavoIcon.png" alt="" style={{ height: 150, maxWidth: '100%', objectFit: 'scale-down' }} />
        <div style={{ height: 20 }} />
        <Typography variant="titleSmall">{tr.t('TAVO')}</Typography>
        {record !== null && record.installedVersion !== '' && (
          <div data-testid="about-version">
            <div>{`${tr.t('version')} ${record.installedVersion}`}</div>
            {offer !== null && (
              <Button variant="text" onClick={() => void launcher.launch(offer)}>
                {tr.t('newUpdate')}
              </Button>
            )}
          </div>
        )}
        <div style={{ height: 10 }} />
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {tr.t('KOV')}
        </Typography>
        <div style={{ height: 20 }} />
        <div>{tr.t('DevelopedBy')}</div>
        <Button variant="text" sx={{ color: theme.palette.secondary.main }} onClick={() => void writeToDeveloper(launcher, contactEmail())}>
          {tr.t('TEQ')}
        </Button>
      </div>
    </div>
  );
}
