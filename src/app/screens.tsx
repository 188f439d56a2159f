/** The screen of every route of the signed-in navigator. */
import { DialingScreen } from '../dialer/DialingScreen';
import { CallbacksScreen, LeadDetailScreen, LeadsScreen } from '../leads';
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
  Attendance: AttendanceScreen,
  /** `LeavesScreen`. */
  Leaves: LeavesScreen,
  LeadDetail: LeadDetailScreen,
  /** `FaceEnrollScreen`. */
  FaceEnroll: FaceEnrollScreen,
  CallerDay: CallerDayScreen,
  Notifications: NotificationsScreen,
};
