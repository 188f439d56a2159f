/**
 * What other areas take from the workforce and account screens. Other areas import this folder only
 * through this file.
 */
export { AttendanceScreen, type AttendanceScreenProps } from './AttendanceScreen';
export { monthStripOffset, type MonthStripOffsetArgs } from './monthStrip';
export { FaceEnrollScreen, type FaceEnrollScreenProps } from './FaceEnrollScreen';
export { LeavesScreen, type LeavesScreenProps } from './LeavesScreen';
export { HALF_DAY_CHOICES, LEAVE_TYPES } from './leaveRules';
export { CallerDayScreen, CALLER_DAY_POLL_MS } from './CallerDayScreen';
export { ApprovalsScreen, TeamScreen, type TeamScreenProps } from './TeamScreen';
export { STATE_COLORS, StateBadge, clockTime, talkTime, timeAgo } from './teamDisplay';
export { BADGE_ICONS, LEADERBOARD_PERIODS, TEAM_POLL_MS, TEAM_VIEWS, type TeamListItem } from './teamModel';
