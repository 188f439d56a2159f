/**
 * The screen of every route. A route whose screen is not built yet draws its title only; the change
 * that builds a screen replaces its line here with the real component.
 */
import { placeholder } from './PlaceholderScreen';

/** The screens of the tabs of "Main". */
export const TAB_SCREENS = {
  /** The dialer (`DialingScreen`). */
  Home: placeholder('nav.home', 'Home'),
  /** `TeamScreen`. */
  Team: placeholder('nav.team', 'Team'),
  /** `CallbacksScreen`. */
  Callbacks: placeholder('nav.callbacks', 'Callbacks'),
  /** `LeadsScreen`. */
  Leads: placeholder('nav.leads', 'Leads'),
  /** `TeamScreen` with `mode` "approvals". */
  Approvals: placeholder('nav.approvals', 'Approvals'),
  /** `ProfileScreen`. */
  Profile: placeholder('nav.me', 'Profile'),
};

/** The screens of the signed-in stack besides "Main". */
export const STACK_SCREENS = {
  /** `AttendanceScreen`. */
  Attendance: placeholder('attendance.title', 'Attendance', true),
  /** `LeavesScreen`. */
  Leaves: placeholder('leaves.title', 'Leaves', true),
  /** `LeadDetailScreen`. */
  LeadDetail: placeholder('leadDetail.title', 'LeadDetail', true),
  /** `FaceEnrollScreen`. */
  FaceEnroll: placeholder('face.title', 'FaceEnroll', true),
  /** `CallerDayScreen`. */
  CallerDay: placeholder('team.title', 'CallerDay', true),
  /** `NotificationsScreen`. */
  Notifications: placeholder('notifications.title', 'Notifications', true),
};
