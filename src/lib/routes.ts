/** Route names and the parameters each route takes; every field is optional. */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** The views of the Team screen. */
export type TeamView = 'live' | 'leaderboard' | 'leaves' | 'work';

/** The tabs inside "Main". */
export type MainTabParams = {
  /** `autoStart`: a time in ms; each new value asks the dialer to start or resume a session. */
  Home: { autoStart?: number } | undefined;
  /** `at`: a time in ms that makes a repeated request a new one. */
  Team: { view?: TeamView; at?: number } | undefined;
  /** A callback to find and offer: its phone number or its id (null for none). */
  Callbacks: { number?: string | null; callbackId?: number | null; at?: number } | undefined;
  Leads: undefined;
  /** `at`: a time in ms; each new value reloads the leave approvals. */
  Approvals: { at?: number } | undefined;
  /** `faceAt`: a time in ms; each new value brings the face enrolment card into view. */
  Profile: { faceAt?: number } | undefined;
};

export type TabName = keyof MainTabParams;

/** A lead record, or a record holding only the lead's id. */
export type LeadParam = { id?: number | string } & Record<string, unknown>;

/** The routes of the stack: the signed-in set and "Login". */
export type RootStackParams = {
  /** The tab to show and that tab's parameters. */
  Main: NavigatorScreenParams<MainTabParams> | undefined;
  /** `startAfter`: a time in ms; after a clock-in the screen returns to "Home" with a new `autoStart`. */
  Attendance: { startAfter?: number } | undefined;
  Leaves: undefined;
  LeadDetail: { lead?: LeadParam } | undefined;
  FaceEnroll: undefined;
  /** The caller whose day to show, and the name shown as the title. */
  CallerDay: { userId?: number | string; name?: string } | undefined;
  Notifications: undefined;
  Login: undefined;
};

export type StackRouteName = keyof RootStackParams;

/** The parameters of every route, stack and tab alike. */
export type RouteParams = RootStackParams & MainTabParams;

/** Navigate option: return to a screen of the route already in the stack instead of pushing a copy. */
export const POP = { pop: true } as const;
