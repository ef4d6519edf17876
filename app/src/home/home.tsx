/*
 * Picks a row of tabs from the signed-in user's role and keeps one screen mounted at a time, with
 * the menu, notices and dialogs laid over it. A tap in the tab bar goes through choose, which
 * moves the index and changes the key around the screen. A menu entry goes through menuAction,
 * which feeds a bloc, opens a dialog or pushes a route. The result of a QR scan does not return to
 * menuAction: it arrives as states of the app's qrcodeBloc, where a listener turns them into
 * toasts and a push to the examination.
 */
import Dialog from '@mui/material/Dialog';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useBlocListener, useOwnedBloc } from '../core/bloc/bloc_react';
import { appNavigator } from '../core/navigation/navigator_host';
import { useBackHandler } from '../core/navigation/use_back_handler';
import { toasts } from '../core/toast/toast_service';
import { AuthEventLogout } from '../bloc/auth_bloc/auth_bloc';
import { SignOutBloc, SignOutEventRequested } from '../bloc/auth_bloc/sign_out_bloc';
import {
  QrcodeEventOpenCamera,
  QrcodeStateLoading,
  QrcodeStateLoadingFailure,
  QrcodeStateLoadingSuccess,
} from '../bloc/qrcode_bloc/qrcode_bloc';
import { useTranslator } from '../i18n/use_translator';
import { useApp } from '../main/app_context';
import { AboutDialogContent } from './about_dialog';
import { CircularMenu } from './circular_menu';
import { CurvedTabBar } from './curved_tab_bar';
import { homeTabs, screenOfTab, type HomeScreenName, type HomeTab } from './home_tabs';
import { PendingTab } from './pending_tab';
import { PendingWritesBadge } from './pending_writes_badge';
import { DiagnosisScreen } from '../ui/screen/diagnosis_screen/diagnosis_screen';
import { MedicineScreen } from '../ui/screen/medicine_screen/medicine_screen';
import { ProceduresScreen } from '../ui/screen/procedures_screen/procedures_screen';
import { WarhouseScreen } from '../ui/screen/warhouse_screen/warhouse_screen';
import { ConsultationSessionScreen, OpenedSessionScreen, QueueScreen } from '../ui/screen/session_worklists/session_worklist_screens';
import { RefusedWritesNotice } from './refused_writes_notice';
import { SignOutDialog } from './sign_out_dialog';
import {
  MedicationAdmissionScreen,
  MyAdmissionScreen,
  MyClinicAdmissionScreen,
  MyConsultationAdmissionScreen,
} from '../ui/screen/admission_worklists/admission_worklist_screens';

/** The screens of the tabs that exist so far; the others show their title over an empty list. */
const TAB_SCREENS: Partial<Record<HomeScreenName, () => ReactNode>> = {
  // The values are functions, not elements, so a screen's element is made only when tabScreen
  // calls the entry for the current tab.
  QueueScreen: () => <QueueScreen />,
  OpenedSessionScreen: () => <OpenedSessionScreen />,
  ConsultationSessionScreen: () => <ConsultationSessionScreen />,
  WarhouseScreen: () => <WarhouseScreen />,
  DiagnosisScreen: () => <DiagnosisScreen />,
  ProceduresScreen: () => <ProceduresScreen />,
  MedicineScreen: () => <MedicineScreen />,
  MyAdmissionScreen: () => <MyAdmissionScreen />,
  MyClinicAdmissionScreen: () => <MyClinicAdmissionScreen />,
  MyConsultationAdmissionScreen: () => <MyConsultationAdmissionScreen />,
  MedicationAdmissionScreen: () => <MedicationAdmissionScreen />,
};

function tabScreen(tab: HomeTab): ReactNode {
  const build = TAB_SCREENS[tab.screen];
  return build !== undefined ? build() : <PendingTab tab={tab} />;
}

/** The signed-in user's workspace: tabs for the clinic's lists, a menu, the QR opener. */
export function Home() {
  const app = useApp();
  const theme = useTheme();
  const tr = useTranslator();
  const [index, setIndex] = useState(0);
  // Grows on every tab choice, so choosing a tab always makes its screen anew.
  const [generation, setGeneration] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  useBackHandler(menuOpen, () => setMenuOpen(false));
  useBackHandler(aboutOpen, () => setAboutOpen(false));
  // The bloc gets functions instead of values, so the waiting writes are counted when it asks and
  // not when Home is first drawn. Signing out is only an event added to authBloc.
  const signOut = useOwnedBloc(
    () => new SignOutBloc({ pendingWrites: () => app.pendingWrites(), signOut: () => app.authBloc.add(new AuthEventLogout()) }),
  );

  const role = app.userRepository.userDoc?.currentRole;
  const clinic = role?.clinic ?? null;
  // Without a user document or a centre both arguments can be null, and homeTabs then gives the
  // seven base tabs.
  const tabs = homeTabs(role?.center?.centerType ?? null, clinic);
  // The index outlives a change of role, while the row can shrink: a doctor at an SHC centre has
  // ten tabs and a nurse nine. Index 9 would then find nothing, so the first tab is drawn instead.
  const current = tabs[index] ?? tabs[0];

  // Each branch clears the earlier toasts first, so the busy toast of the loading state goes away
  // when a failure or a success follows.
  useBlocListener(app.qrcodeBloc, (state) => {
    if (state instanceof QrcodeStateLoading) {
      toasts.removeAll();
      toasts.showBusy();
    } else if (state instanceof QrcodeStateLoadingFailure) {
      toasts.removeAll();
      toasts.showText(state.message, 'error');
    } else if (state instanceof QrcodeStateLoadingSuccess) {
      toasts.removeAll();
      // This comes after removeAll, which would otherwise take the offline notice away with the
      // busy toast.
      if (state.offline) toasts.showText('offlineExamination', 'secondary');
      void appNavigator.push('/examination', { session: state.session });
    }
  });

  const choose = (i: number): void => {
    setMenuOpen(false);
    setIndex(i);
    // The counter is part of the key around the screen. Tapping tab 2 twice gives the keys "1-2"
    // and "2-2", so React unmounts the old screen and its local state is lost even though the
    // index stayed the same.
    setGeneration((g) => g + 1);
  };

  const menuAction = (label: string): void => {
    setMenuOpen(false);
    // The labels must match those of MENU_ENTRIES. The parameter is a plain string, so a label
    // without a case here compiles and only closes the menu.
    switch (label) {
      case 'SignOut':
        // This only asks to sign out. With writes still waiting, the bloc moves to a warning state
        // that SignOutDialog shows, and the logout event follows once the user confirms.
        signOut.add(new SignOutEventRequested());
        break;
      case 'About':
        setAboutOpen(true);
        break;
      case 'profile':
        void appNavigator.push('/profile');
        break;
      case 'Qrcode':
        app.qrcodeBloc.add(new QrcodeEventOpenCamera(app.userRepository.userDoc?.currentRole.clinic ?? null));
        break;
    }
  };

  return (
    <div data-testid="home" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: theme.palette.background.default }}>
      <main
        style={{ flex: 1, minHeight: 0, overflow: 'auto' }}
        onClickCapture={(e) => {
          // The handler runs in the capture phase, before those of the screen inside. While the
          // menu is open, a click on the screen therefore closes the menu and does not also press
          // what lies under it.
          if (!menuOpen) return;
          e.stopPropagation();
          setMenuOpen(false);
        }}
      >
        {current !== undefined && <div key={`${generation}-${index}`} data-screen={screenOfTab(index, clinic)} style={{ height: '100%' }}>{tabScreen(current)}</div>}
      </main>
      <PendingWritesBadge />
      <RefusedWritesNotice />
      <CurvedTabBar tabs={tabs} index={index} onTap={choose} label={(key) => tr.t(key)} />
      <CircularMenu open={menuOpen} onToggle={() => setMenuOpen((o) => !o)} onEntry={menuAction} />
      <SignOutDialog bloc={signOut} />
      <Dialog open={aboutOpen} onClose={() => setAboutOpen(false)} PaperProps={{ style: { background: 'transparent', boxShadow: 'none' } }}>
        <AboutDialogContent />
      </Dialog>
    </div>
  );
}
