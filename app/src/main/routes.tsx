import type { RouteBuilder } from '../core/navigation/navigator_host';
import type { StackNavigator } from '../core/navigation/navigator';
import { admissionArgs } from '../ui/screen/admission/open_admission';
import { SessionDoc, SessionType } from '../model/session/session_doc';
import { lazy, Suspense, type ReactNode } from 'react';

const ExaminationScreen = lazy(() => import('../ui/screen/examination/examination_screen').then((m) => ({ default: m.ExaminationScreen })));
const AdmissionScreen = lazy(() => import('../ui/screen/admission/admission_screen').then((m) => ({ default: m.AdmissionScreen })));
const ProfileScreen = lazy(() => import('../ui/screen/profile/profile_screen').then((m) => ({ default: m.ProfileScreen })));

function page(content: ReactNode): ReactNode {
  return <Suspense fallback={null}>{content}</Suspense>;
}

export interface ExaminationRouteArgs {
  readonly session: SessionDoc;
  readonly sessionType?: SessionType | null;
}

function examinationArgs(args: unknown): ExaminationRouteArgs {
  const map = (args ?? {}) as Partial<ExaminationRouteArgs>;
  if (!(map.session instanceof SessionDoc)) throw new Error('"/examination" needs a "session"');
  return { session: map.session, sessionType: map.sessionType ?? null };
}

/** The named routes and the pages they open. */
export function registerRoutes(navigator: StackNavigator<RouteBuilder>): void {
  navigator.register('/examination', (args) => {
    const { session, sessionType } = examinationArgs(args);
    return page(<ExaminationScreen session={session} sessionType={sessionType ?? null} />);
  });
  navigator.register('/admission', (args) => {
    const { admission, readOnly } = admissionArgs(args);
    return page(<AdmissionScreen admission={admission} readOnly={readOnly} />);
  });
  navigator.register('/profile', () => page(<ProfileScreen />));
}
