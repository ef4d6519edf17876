/*
 * Registers builders that turn a route's untyped arguments into a page. Each builder checks its
 * arguments when the route is opened and throws if the required model object is missing. The
 * screens load lazily on first render, showing nothing until their code arrives.
 */
import type { RouteBuilder } from '../core/navigation/navigator_host';
import type { StackNavigator } from '../core/navigation/navigator';
import { afterSignIn } from './after_sign_in';
import type { SessionDoc, SessionType } from '../model/session/session_doc';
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

/**
 * SessionDoc is imported above as a type only, so the class for instanceof comes from
 * afterSignIn() at call time. A plain object with the same fields is refused.
 */
function examinationArgs(args: unknown): ExaminationRouteArgs {
  const map = (args ?? {}) as Partial<ExaminationRouteArgs>;
  if (!(map.session instanceof afterSignIn().SessionDoc)) throw new Error('"/examination" needs a "session"');
  return { session: map.session, sessionType: map.sessionType ?? null };
}

/** The named routes and the pages they open; they are opened only from the home screen, after its code has loaded. */
export function registerRoutes(navigator: StackNavigator<RouteBuilder>): void {
  navigator.register('/examination', (args) => {
    const { session, sessionType } = examinationArgs(args);
    return page(<ExaminationScreen session={session} sessionType={sessionType ?? null} />);
  });
  navigator.register('/admission', (args) => {
    const { Admission } = afterSignIn();
    // An admission alone opens editable (the admission cards); the history's button asks for read-only.
    const map = (args ?? {}) as { admission?: unknown; readOnly?: unknown };
    // Two argument forms are accepted: the Admission itself, or an object holding it under
    // admission.
    const admission = args instanceof Admission ? args : map.admission;
    if (!(admission instanceof Admission)) throw new Error('"/admission" needs an Admission');
    // Read-only needs the object form with exactly true: { admission, readOnly: true } locks the
    // screen, while a bare Admission opens editable.
    return page(<AdmissionScreen admission={admission} readOnly={!(args instanceof Admission) && map.readOnly === true} />);
  });
  navigator.register('/profile', () => page(<ProfileScreen />));
}
