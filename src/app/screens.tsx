/**
 * The screen of every route. A route whose screen is not built yet draws its title only; the change
 * that builds a screen replaces its line here with the real component.
 */
import { DialingScreen } from '../dialer/DialingScreen';
import { CallbacksScreen, LeadDetailScreen } from '../leads';
import {
  ApprovalsScreen,
  AttendanceScreen,
  CallerDayScreen,
  FaceEnrollScreen,
  LeavesScreen,
  TeamScreen,
} from '../workforce';
import { NotificationsScreen } from '../workforce/NotificationsScreen';
import { ProfileScreen } from '../workforce/ProfileScreen';
import { placeholder } from './PlaceholderScreen';

/** The screens of the tabs of "Main". */
export const TAB_SCREENS = {
  /** The dialer. */
  Home: DialingScreen,
  Team: TeamScreen,
  Callbacks: CallbacksScreen,
  /** `LeadsScreen`. */
  Leads: placeholder('nav.leads', 'Leads', { bell: true }),
  /** `TeamScreen` with `mode` "approvals". */
  Approvals: ApprovalsScreen,
  Profile: ProfileScreen,
};

/** The screens of the signed-in stack besides "Main". */
export const STACK_SCREENS = {
  /** `AttendanceScreen`. */
  Attendance: AttendanceScreen,
  /** `LeavesScreen`. */
  Leaves: LeavesScreen,
  LeadDetail: LeadDetailScreen,
  /** `FaceEnrollScreen`. */
  FaceEnroll: FaceEnrollScreen,
  CallerDay: CallerDayScreen,
  Notifications: NotificationsScreen,
};
