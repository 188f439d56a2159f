/**
 * The screen of every route. A route whose screen is not built yet draws its title only; the change
 * that builds a screen replaces its line here with the real component.
 */
import { DialingScreen } from '../dialer/DialingScreen';
import { CallbacksScreen, LeadDetailScreen, LeadsScreen } from '../leads';
import { ApprovalsScreen, CallerDayScreen, TeamScreen } from '../workforce';
import { NotificationsScreen } from '../workforce/NotificationsScreen';
import { ProfileScreen } from '../workforce/ProfileScreen';
import { placeholder } from './PlaceholderScreen';

/** The screens of the tabs of "Main". */
export const TAB_SCREENS = {
  /** The dialer. */
  Home: DialingScreen,
  Team: TeamScreen,
  Callbacks: CallbacksScreen,
  Leads: LeadsScreen,
  /** `TeamScreen` with `mode` "approvals". */
  Approvals: ApprovalsScreen,
  Profile: ProfileScreen,
};

/** The screens of the signed-in stack besides "Main". */
export const STACK_SCREENS = {
  /** `AttendanceScreen`. */
  Attendance: placeholder('attendance.title', 'Attendance', { back: true }),
  /** `LeavesScreen`. */
  Leaves: placeholder('leaves.title', 'Leaves', { back: true }),
  LeadDetail: LeadDetailScreen,
  /** `FaceEnrollScreen`. */
  FaceEnroll: placeholder('face.title', 'FaceEnroll', { back: true }),
  CallerDay: CallerDayScreen,
  Notifications: NotificationsScreen,
};
