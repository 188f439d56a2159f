/**
 * The English catalogue against its fixed shape: sections and key counts, nested records, placeholders,
 * the product word, line breaks, blanks and marks, and the texts whose wording is fixed word for word.
 */
import en from './en';
import { DEFAULT_SETTINGS } from '../core/settings';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a tree under its dotted key, in catalogue order. */
function flatten(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : flatten(value, `${prefix}${key}.`),
  );
}

const TEXTS = flatten(en as unknown as Tree);
const TEXT_OF = new Map(TEXTS);
const PRIVACY_PAGE = `https://${DEFAULT_SETTINGS.webHost}/privacy`;
const LINE_BREAK_KEYS = ['face.noticeBody', 'components.callLogBody'];

/** The keys whose text fails a rule. */
const offenders = (fails: (text: string, key: string) => boolean) =>
  TEXTS.filter(([key, text]) => fails(text, key)).map(([key]) => key);
/** How often `needle` occurs in `text`. */
const occurrences = (text: string, needle: string) => text.split(needle).length - 1;
/** The keys whose text holds `needle`, with the total number of times it occurs. */
function census(needle: string | RegExp): { keys: string[]; times: number } {
  const hits = TEXTS.map(([key, text]) => {
    const times = typeof needle === 'string' ? occurrences(text, needle) : (text.match(needle) ?? []).length;
    return [key, times] as const;
  }).filter(([, times]) => times > 0);
  return { keys: hits.map(([key]) => key), times: hits.reduce((sum, [, times]) => sum + times, 0) };
}

const SECTIONS: [string, number][] = [
  ['common', 21],
  ['nav', 8],
  ['leaveType', 5],
  ['dialing', 89],
  ['dialingStore', 9],
  ['auth', 2],
  ['language', 3],
  ['login', 18],
  ['attendance', 73],
  ['face', 27],
  ['profile', 112],
  ['leaves', 38],
  ['leads', 36],
  ['leadDetail', 35],
  ['callbacks', 27],
  ['app', 4],
  ['breaks', 15],
  ['components', 54],
  ['disposition', 35],
  ['helpers', 8],
  ['net', 2],
  ['team', 73],
  ['cloudCall', 12],
  ['pipeline', 13],
  ['messages', 20],
  ['gate', 7],
  ['call', 6],
  ['outcome', 29],
  ['home', 22],
  ['me', 1],
  ['apiErrors', 39],
  ['fields', 12],
  ['notifPrefs', 21],
  ['notifications', 9],
  ['update', 9],
  ['demo', 2],
  ['assign', 11],
  ['review', 14],
  ['campaigns', 24],
];

const NESTED: Record<string, string[]> = {
  'attendance.breakType': ['tea', 'lunch', 'bio', 'other'],
  'attendance.status': ['present', 'absent', 'half_day', 'leave', 'holiday'],
  'profile.role': ['admin', 'manager', 'caller'],
  'leaves.status': ['pending', 'approved', 'rejected', 'cancelled'],
  'leads.status': ['new', 'follow_up', 'qualified', 'converted', 'lost'],
  'team.state': ['on_call', 'in_session', 'on_break', 'idle', 'clocked_out', 'not_clocked_in'],
  'team.view': ['live', 'leaderboard', 'leaves', 'work'],
  'cloudCall.step': ['ringingYou', 'connecting', 'inCall', 'ended'],
  'messages.status': ['queued', 'sending', 'sent', 'delivered', 'read', 'failed', 'skipped', 'received'],
  'notifPrefs.cat': ['callbacks', 'leads', 'new_leads', 'waiting_leads', 'leaves', 'attendance', 'billing', 'general'],
  'notifPrefs.hint': ['callbacks', 'leads', 'new_leads', 'waiting_leads', 'leaves', 'attendance', 'billing', 'general'],
};

/** Texts per placeholder name; no other name may occur. */
const PLACEHOLDERS: Record<string, number> = {
  n: 47,
  name: 22,
  time: 12,
  m: 5,
  h: 4,
  calls: 3,
  leads: 3,
  number: 3,
  date: 3,
  hours: 2,
  text: 2,
  total: 2,
  campaign: 2,
  version: 2,
  lang: 1,
  breaks: 1,
  work: 1,
  items: 1,
  type: 1,
  elapsed: 1,
  max: 1,
  answer: 1,
  sim: 1,
  interest: 1,
  field: 1,
  s: 1,
  state: 1,
  outcome: 1,
  streak: 1,
  device: 1,
  server: 1,
  label: 1,
};

const PRODUCT_WORD_KEYS = [
  'dialing.permOff',
  'dialing.permAutoDial',
  'dialing.overlayMsg',
  'dialing.overlayRestricted',
  'dialing.permDial',
  'language.pendingNotice',
  'attendance.cameraNeededMsg',
  'attendance.locationNeededMsg',
  'face.noticeBody',
  'profile.callingSimHelp',
  'profile.whichSim',
  'profile.restartTitle',
  'profile.restartMsg',
  'profile.recordingsWho',
  'leads.permMsg',
  'components.callLogBody',
  'components.callLogTitle',
  'components.errorBody',
  'components.simMissing',
  'notifPrefs.phoneSetting',
  'update.availableBody',
  'update.requiredBody',
  'update.storeAvailableBody',
  'update.storeRequiredBody',
  'demo.bannerReview',
];

/** Terms that stay in Latin letters in every language, with the only texts that hold them. */
const TERMS: [string, RegExp, number, string[]][] = [
  [
    'SIM',
    /\bSIM\b/g,
    20,
    [
      'dialing.simMissing',
      'dialing.simNotFound',
      'dialing.noTelephony',
      'profile.callingSim',
      'profile.callingSimHelp',
      'profile.sim',
      'profile.changeSim',
      'profile.whichSim',
      'leads.simTitle',
      'leads.simMsg',
      'components.callLogBody',
      'components.chooseSim',
      'components.simMissing',
      'components.whichSim',
      'components.whichSimHint',
    ],
  ],
  [
    'WhatsApp',
    /WhatsApp/g,
    8,
    [
      'leadDetail.whatsappFollowUp',
      'leadDetail.whatsappFollowUpA11y',
      'leadDetail.whatsapp',
      'components.notWhatsapp',
      'components.waInstalled',
      'components.waOpenFail',
      'disposition.whatsappA11y',
      'messages.sendTemplate',
    ],
  ],
  [
    'AI',
    /\bAI\b/g,
    5,
    [
      'leadDetail.whatsappFollowUpA11y',
      'leadDetail.aiSummary',
      'components.aiCall',
      'components.aiCallA11y',
      'notifPrefs.hint.general',
    ],
  ],
  ['GPS', /\bGPS\b/g, 3, ['attendance.geoTimeout', 'attendance.geoNoGps', 'face.inactiveNote']],
  ['HR', /\bHR\b/g, 1, ['face.introRecord']],
  ['SMS', /\bSMS\b/g, 2, ['leadDetail.sms', 'apiErrors.sms_not_connected']],
];

/** Marks that every catalogue keeps at the same keys: mark, times, texts. */
const MARKS: [string, number, string[]][] = [
  [
    '·',
    10,
    [
      'dialing.sessionSummary',
      'attendance.clockedOutMsg',
      'leads.followUpOverdue',
      'callbacks.showing',
      'components.alsoIn',
      'components.alsoInNotCalled',
      'call.sessionLine',
      'home.overdueAt',
    ],
  ],
  [
    '→',
    8,
    [
      'dialing.simMissing',
      'attendance.locationNeededMsg',
      'leads.simMsg',
      'components.callLogBody',
      'components.whichSimHint',
    ],
  ],
  [
    '…',
    7,
    [
      'common.loading',
      'dialing.gettingReady',
      'face.uploading',
      'face.uploadingEnrollment',
      'profile.uploadingPhoto',
      'leadDetail.recordingLoading',
      'breaks.ending',
    ],
  ],
  ['...', 3, ['dialing.gettingNext', 'dialing.inProgress', 'disposition.notesPh']],
  ['•', 4, ['face.noticeBody']],
  ['›', 3, ['profile.recordingsHelp']],
  ['⋮', 1, ['dialing.overlayRestricted']],
  ['₹', 1, ['pipeline.dealValueInr']],
  ['’', 2, ['profile.recordingsWho', 'demo.bannerReview']],
  ['“', 1, ['disposition.fillField']],
  ['”', 1, ['disposition.fillField']],
  ['!', 1, ['dialing.hiName']],
  [
    '&',
    4,
    ['profile.deleteAndLogout', 'disposition.callbackDateTime', 'disposition.submitNext', 'disposition.submitOneHint'],
  ],
];

/** Hints that name a control of the app by its label, with the key of that label. */
const NAMED_CONTROLS: [string, string][] = [
  ['dialing.tapStart', 'dialing.start'],
  ['dialing.tapTryAgain', 'dialing.tryAgain'],
  ['dialing.tapRefresh', 'dialing.refresh'],
  ['dialing.autoDialPaused', 'dialing.callNow'],
  ['dialing.cancelledRetry', 'dialing.callNow'],
  ['dialing.lostFocus', 'dialing.callNow'],
  ['dialing.outcomeKeptForRetry', 'nav.profile'],
  ['dialing.outcomeKeptForRetry', 'common.retry'],
  ['attendance.faceNeededMsg', 'nav.profile'],
  ['attendance.openProfile', 'nav.profile'],
  ['leaves.emptyMsg', 'leaves.apply'],
  ['disposition.submitOneHint', 'disposition.submitNext'],
];

/** The only texts that hold figures, with their figures. */
const FIGURES: Record<string, string[]> = {
  'profile.invalidNameMsg': ['2'],
  'profile.invalidMobileMsg': ['10'],
  'profile.mobilePlaceholder': ['10'],
  'profile.weakPasswordMsg': ['8'],
  'leaves.oneDay': ['1'],
  'leaves.firstHalf': ['1'],
  'leaves.secondHalf': ['2'],
  'leads.oneGenerated': ['1'],
  'call.oneCall': ['1'],
  'call.oneLead': ['1'],
  'outcome.in1Hour': ['1'],
  'outcome.in3Days': ['3'],
  'disposition.callbackFutureHint': ['1'],
  'components.callLogBody': ['3'],
  'pipeline.dealPlaceholder': ['150000'],
  'fields.invalidNumber': ['4500000'],
  'demo.bannerPublic': ['3', '00'],
};

/** Texts fixed word for word: quoted by dialogs, toasts, the server error table and the other catalogues. */
const GIVEN_TEXTS: Record<string, string> = {
  'common.ok': 'OK',
  'common.cancel': 'Cancel',
  'common.retry': 'Retry',
  'common.close': 'Close',
  'common.loading': 'Loading…',
  'common.somethingWrong': 'Something went wrong. Please try again.',
  'common.couldNotLoad': "Couldn't load",
  'common.today': 'Today',
  'common.week': 'This Week',
  'common.month': 'This Month',
  'common.serverUnreachableSaved':
    "Couldn't reach the server. Your work is saved and will sync when you're back online.",
  'common.loadFailed': "Couldn't load. Check your connection and try again.",
  'nav.profile': 'Profile',
  'leaveType.casual': 'Casual',
  'leaveType.sick': 'Sick',
  'leaveType.earned': 'Earned',
  'leaveType.unpaid': 'Unpaid',
  'leaveType.other': 'Other',
  'dialing.couldNotCheck': 'Could not check again',
  'dialing.tryInMoment': 'Please try again in a moment.',
  'dialing.stillOutside': 'Still outside calling hours',
  'dialing.couldNotPlace': 'Could not place call',
  'dialing.cancelledRetry': 'Call cancelled. Tap Call Now to try again.',
  'dialing.callNotStarted': 'Phone call could not be started.',
  'dialing.permRequiredMsg': 'Phone call permission is required.',
  'dialing.simMissing': 'The chosen SIM is not in this phone. Check Profile → Calling SIM.',
  'dialing.lostFocus': 'App lost focus. Tap Call Now to retry.',
  'dialing.noDialer': 'Could not open phone dialer.',
  'dialing.permRequiredTitle': 'Permission Required',
  'dialing.permOff': 'Phone permission is turned off for Dorvix. Turn on "Phone" in Settings to start calling.',
  'dialing.permRequired': 'Permission required',
  'dialing.permAutoDial': 'Dorvix needs phone call permission for auto-dialing.',
  'dialing.enableAutoDial': 'Enable auto-dial',
  'dialing.overlayMsg':
    'To keep dialing automatically after each call, Dorvix needs "Display over other apps". Without it you\'ll have to reopen the app after every call.',
  'dialing.overlayRestricted':
    'If the switch is grey: open App info for Dorvix, tap ⋮ at the top, choose "Allow restricted settings", then come back and turn it on.',
  'dialing.couldNotStart': 'Could not start session',
  'dialing.pleaseTry': 'Please try again.',
  'dialing.endSession': 'End Session',
  'dialing.endConfirm': 'Are you sure you want to end your calling session?',
  'dialing.sessionEnded': 'Session ended',
  'dialing.sessionSummary': 'Calls: {calls} · Leads: {leads} · Call time: {time}',
  'dialing.permDial': 'Dorvix needs phone call permission to dial.',
  'dialing.simNotFound': 'SIM not found',
  'dialing.noDialer2': 'Could not open the phone dialer',
  'dialing.couldNotSkip': 'Could not skip',
  'dialing.couldNotSave': 'Could not save the outcome',
  'dialing.outcomeKeptForRetry': 'The call result was kept. Open Profile and tap Retry to send it again.',
  'dialing.savedOffline': 'Saved offline',
  'dialing.syncLater': "Will sync when you're back online.",
  'dialing.couldNotLoadNext': 'Could not load next number',
  'dialing.tapTryAgain': 'Tap Try again to reload.',
  'dialing.tapRefresh': 'Tap Refresh to try again.',
  'dialing.somethingWrong': 'Something went wrong',
  'dialing.submitFailed': 'Submission failed unexpectedly. Please try again.',
  'dialing.callInProgressTitle': 'Call in progress',
  'dialing.finishFirst': 'Finish the call first, then record its outcome.',
  'dialing.hiName': 'Hi, {name}!',
  'dialing.tapStart': 'Tap Start to begin auto-dialing',
  'dialing.start': 'Start',
  'dialing.manualDialing': 'Manual Dialing',
  'dialing.nextCallIn': 'Next call in {n}s',
  'dialing.gettingReady': 'Getting ready…',
  'dialing.gettingNext': 'Getting next number...',
  'dialing.queueEmptyMsg': 'All numbers have been dialed. Check back later or ask your admin to upload more.',
  'dialing.refresh': 'Refresh',
  'dialing.nextCalls': 'Next Calls: {time}',
  'dialing.callingHours': 'Calling Hours: {hours}',
  'dialing.nextFailed': "Couldn't load the next number",
  'dialing.checkInternet': 'Check your internet connection, then try again.',
  'dialing.tryAgain': 'Try again',
  'dialing.stillNoNumber': 'Still could not load a number',
  'dialing.prevCallback': 'Callback — Previously scheduled',
  'dialing.inProgress': 'Call in progress...',
  'dialing.callA11y': 'Call {number}',
  'dialing.callNow': 'Call Now',
  'dialing.demoCallHelp':
    'This is the demo account, so nothing is dialled. In a real account your phone calls this number. The outcome form opens in a moment.',
  'dialing.noTelephony':
    'This device cannot make phone calls. Use a phone with a SIM card, or ask your admin about cloud calling.',
  'dialingStore.movedDropped': '{n} saved call result(s) were not sent: the number was given to someone else.',
  'dialingStore.startFailed': 'Failed to start session',
  'dialingStore.notAllowed': 'Calling is not allowed right now.',
  'dialingStore.nextFailed': 'Could not fetch the next number.',
  'dialingStore.savedLocal': 'Saved locally and will sync later.',
  'dialingStore.rejected': 'Server rejected the submission.',
  'dialingStore.refused': 'The server refused this call outcome.',
  'dialingStore.offlineSaved': 'No internet — call saved and will be uploaded automatically.',
  'dialingStore.loadFailed': 'Could not load.',
  'auth.loginFailed': 'Login failed. Please try again.',
  'auth.sessionExpired': 'Session expired. Please log in again.',
  'language.hint': 'Choose the language for the app.',
  'language.pendingNotice': 'Switches to {lang} when you close and reopen Dorvix.',
  'login.enterEmailPassword': 'Enter your email and password',
  'login.checkEmail': 'Check Your Email',
  'login.invalidEmail': 'That does not look like a valid email address.',
  'login.noConnection': 'No Connection',
  'login.noConnectionMsg': "Couldn't reach the server. Check your internet and try again.",
  'login.failed': 'Login Failed',
  'login.invalidCredentials': 'Wrong email or password.',
  'attendance.cameraNeededMsg':
    'Your company needs a selfie for attendance. Turn on the camera for Dorvix in Settings.',
  'attendance.recordsNotSynced': 'Records not synced: {n}',
  'attendance.locationNeededMsg':
    'Dorvix needs your location to check attendance. Turn it on in Settings → Dorvix → Permissions.',
  'attendance.notSavedOffline': 'Not Saved',
  'attendance.notSavedOfflineMsg':
    'No internet, and this punch could not be saved on the phone. Try again when you are online.',
  'attendance.clockedOutMsg': 'Total work: {work} · Breaks: {breaks}',
  'attendance.waitingToSync': 'Attendance actions waiting to sync: {n}',
  'attendance.breakType.tea': 'Tea',
  'attendance.breakType.lunch': 'Lunch',
  'attendance.breakType.bio': 'Washroom',
  'attendance.breakType.other': 'Other',
  'attendance.minutes': '{n}m',
  'attendance.status.present': 'Present',
  'attendance.status.absent': 'Absent',
  'attendance.status.half_day': 'Half Day',
  'attendance.status.leave': 'Leave',
  'attendance.status.holiday': 'Holiday',
  'profile.callOutcomes': '{n} call results',
  'profile.clockActions': '{n} clock-in/out',
  'profile.callRecordings': '{n} call recordings',
  'profile.and': ' and ',
  'profile.unsentMsg': '{items} not uploaded yet. Logging out now deletes them.',
  'profile.stillWaiting': 'Still waiting: {n}',
  'profile.role.admin': 'Admin',
  'profile.role.manager': 'Manager',
  'profile.role.caller': 'Caller',
  'profile.callsWaiting': 'Calls waiting to sync: {n}',
  'profile.deadLettered': 'Call results that could not be saved: {n}. Tell your admin before clearing.',
  'profile.clearMsg': '{n} call results will be removed from this phone and cannot be got back.',
  'profile.callingSim': 'Calling SIM',
  'profile.callingSimHelp':
    'Choose the SIM Dorvix calls go from. A few phones ignore this and use their own default SIM.',
  'profile.sim': 'SIM',
  'profile.whichSim': 'Which SIM should Dorvix calls use?',
  'profile.attDeadLettered': 'Attendance records that could not be saved: {n}. Tell your admin before clearing.',
  'profile.attClearMsg': '{n} attendance records will be removed from this phone and cannot be got back.',
  'profile.retrySent': 'Sent: {n}',
  'profile.retryQueued': 'Waiting to sync: {n}',
  'profile.retryRefused': 'Still not accepted: {n}',
  'profile.restartTitle': 'Reopen Dorvix',
  'profile.restartMsg':
    'Your choice is saved. Close and reopen Dorvix to switch: this language also changes the screen layout direction.',
  'profile.recordingsWho':
    'Each recording is uploaded to your company’s Dorvix account. Your admin and managers can listen to it, and it is deleted after the time your company sets.',
  'leaves.apply': 'Apply',
  'leaves.typeLeave': '{type} Leave',
  'leaves.oneDay': '1 day',
  'leaves.days': '{n} days',
  'leaves.adminRemark': 'Admin: {text}',
  'leaves.firstHalf': '1st Half (AM)',
  'leaves.secondHalf': '2nd Half (PM)',
  'leaves.status.pending': 'Pending',
  'leaves.status.approved': 'Approved',
  'leaves.status.rejected': 'Rejected',
  'leaves.status.cancelled': 'Cancelled',
  'leads.oneGenerated': '1 lead generated',
  'leads.generated': '{n} leads generated',
  'leads.permMsg': 'Dorvix needs phone permission to place and track calls.',
  'leads.openDetails': 'Open details for {name}',
  'leads.callName': 'Call {name}',
  'leads.filter': 'Filter {name}',
  'leads.status.new': 'New',
  'leads.status.follow_up': 'Follow-Up',
  'leads.status.qualified': 'Qualified',
  'leads.status.converted': 'Converted',
  'leads.status.lost': 'Lost',
  'leads.followUpOn': 'Follow up {date}',
  'leads.followUpOverdue': 'Overdue · {date}',
  'leadDetail.notFound': 'Lead not found.',
  'leadDetail.whatsapp': 'WhatsApp',
  'leadDetail.next': 'Next: {text}',
  'leadDetail.talk': 'Talk: {n}s',
  'leadDetail.ring': 'Ring: {n}s',
  'leadDetail.by': 'by {name}',
  'leadDetail.loadFailed': "Couldn't load this lead. Check your connection and try again.",
  'leadDetail.sms': 'SMS',
  'leadDetail.recordingProgress': '{elapsed} of {total}',
  'callbacks.scheduled': '{n} scheduled',
  'callbacks.reminder': 'Callback Reminder',
  'callbacks.showing': 'Showing callbacks · {number}',
  'callbacks.callNowMsg': 'Time to call back {name}.',
  'callbacks.claimFirstMsg': '{name} is an unassigned team callback. Claim it to call.',
  'app.backgroundError': 'Background error',
  'app.notification': 'Notification',
  'app.somethingWrong': 'Something went wrong',
  'app.unexpectedError': 'Unexpected error',
  'breaks.break': 'Break',
  'breaks.couldNotStart': 'Could not start break',
  'breaks.ended': 'Break ended',
  'breaks.endedOffline': 'You are offline. The break end is saved and will sync when you are back online.',
  'breaks.onBreak': 'On Break',
  'breaks.alreadyOnBreak': 'You are already on a break. End it here when you are back.',
  'breaks.serverCouldNotEnd': 'The server could not end the break.',
  'components.attempt': 'Attempt {n}',
  'components.attemptOf': 'Attempt {n} of {max}',
  'components.alsoIn': 'Also in {campaign} · last called {date}',
  'components.alsoInNotCalled': 'Also in {campaign} · not called there yet',
  'components.callBackTo': 'Call back {name}',
  'components.callLogBody': `Your company has turned on phone call sync. To log your work calls, Dorvix reads your phone's call log for the last 3 days: number, date, time, length, call type (outgoing, incoming, missed) and SIM used.\n\nDorvix checks each number on your phone. Only calls with your company's customer numbers are sent to your company's Dorvix account, where your managers can see them. Calls with any other number are not sent and stay only on your phone.\n\nDorvix never changes or deletes your call log. You can turn this off any time in Android Settings → Apps → Dorvix → Permissions. More: ${PRIVACY_PAGE}`,
  'components.callLogTitle': 'Allow Dorvix To Read Your Call Log?',
  'components.scriptAnswer': 'Customer answered {answer}',
  'components.chooseSim': 'Choose a SIM',
  'components.errorBody':
    "Dorvix hit an unexpected error and couldn't continue. You can retry, or if it keeps happening, contact support.",
  'components.errorTitle': 'Something went wrong',
  'components.missedCalls': 'Missed Calls ({n})',
  'components.notMobile': '{number} is not a valid mobile number.',
  'components.notWhatsapp': 'Not a WhatsApp number',
  'components.simMissing': 'Your Dorvix SIM ({sim}) is not in this phone. Which SIM should this call use?',
  'components.waInstalled': 'Is WhatsApp installed on this phone?',
  'components.waOpenFail': 'Could not open WhatsApp',
  'components.whichSim': 'Call from which SIM?',
  'components.whichSimHint': 'You can set a fixed SIM in Profile → Calling SIM.',
  'components.aiCallA11y': 'AI first call: {interest}',
  'components.ai_hot': 'Hot',
  'components.ai_warm': 'Warm',
  'components.ai_cold': 'Cold',
  'components.ai_not_interested': 'Not Interested',
  'components.ai_do_not_call': 'Asked Not to Call',
  'disposition.assigned': 'Assigned',
  'disposition.callback': 'Callback',
  'disposition.callbackFuture': 'Callback time must be in the future',
  'disposition.callbackFutureHint': 'Pick a time at least 1 minute from now.',
  'disposition.called': 'Called',
  'disposition.dnc': 'Do Not Call',
  'disposition.fillField': 'Please fill in “{field}” before submitting.',
  'disposition.lead': 'Interested',
  'disposition.not_interested': 'Not Interested',
  'disposition.not_reachable': 'Not Reachable',
  'disposition.pending': 'Pending',
  'disposition.requiredMissing': 'Required field missing',
  'disposition.submitError': 'Submission error',
  'disposition.submitNext': 'Submit & Next',
  'disposition.submitOne': 'Submit an outcome',
  'disposition.wrong_number': 'Wrong Number',
  'disposition.skipped': 'Skipped',
  'helpers.locationFailed': 'Failed to get location',
  'helpers.noGeo': 'Geolocation not available on this device.',
  'helpers.outsideHours': 'Outside Calling Hours',
  'helpers.outsideHoursBody': 'Calling hours are {hours}. Please call within these hours.',
  'helpers.numberErased': 'Number erased',
  'net.sessionExpired': 'Session expired. Please login again.',
  'net.unreachable': "Couldn't reach the server. Check your internet and try again.",
  'team.callsN': 'Calls {n}',
  'team.connectedN': 'Connected {n}',
  'team.leadsN': 'Leads {n}',
  'team.talkN': 'Talk {time}',
  'team.membersN': '{n} people',
  'team.since': 'for {time}',
  'team.lastCall': 'last call {time}',
  'team.minutesShort': '{n}m',
  'team.hoursShort': '{h}h {m}m',
  'team.openDay': "Open {name}'s day",
  'team.approveMessage': 'Approve the leave request from {name}?',
  'team.rejectMessage': 'Rejecting the leave request from {name}. You can add a reason.',
  'team.days': '{n} day(s)',
  'team.callList': 'Calls ({n})',
  'team.state.on_call': 'On Call',
  'team.state.in_session': 'In Session',
  'team.state.on_break': 'On Break',
  'team.state.idle': 'Idle',
  'team.state.clocked_out': 'Clocked Out',
  'team.state.not_clocked_in': 'Not Clocked In',
  'team.view.live': 'Live',
  'team.view.leaderboard': 'Leaderboard',
  'team.view.leaves': 'Leaves',
  'team.view.work': 'Work',
  'team.clockAm': '{h}:{m} AM',
  'team.clockPm': '{h}:{m} PM',
  'team.durationHM': '{h}h {m}m',
  'team.durationMS': '{m}m {s}s',
  'team.pendingN': '{n} pending',
  'team.noneInState': 'No one is {state}',
  'team.perHourN': '{n}/hr',
  'team.streakN': '{n}-day streak',
  'team.badge_top_leads': 'Most Leads',
  'team.badge_most_calls': 'Most Calls',
  'team.badge_best_connect': 'Best Connect Rate',
  'team.badge_fastest': 'Fastest Dialer',
  'cloudCall.title': 'Calling via company number',
  'cloudCall.hint': 'Your phone will ring first. Answer it, and the customer will be connected.',
  'cloudCall.endedOpenForm': 'Call Ended — Open Form',
  'cloudCall.failed': 'The call could not be placed. Please try again.',
  'cloudCall.notOn': 'Calling through the company number is not on for you. Ask your admin.',
  'cloudCall.notAllowed': 'You cannot call this number.',
  'cloudCall.tooMany': 'Too many calls in a minute. Wait a moment.',
  'cloudCall.step.ringingYou': 'Ringing your phone',
  'cloudCall.step.connecting': 'Connecting the customer',
  'cloudCall.step.inCall': 'In call',
  'cloudCall.step.ended': 'Call ended',
  'pipeline.saveFailed': 'Could not save',
  'messages.valueN': 'Value {n}',
  'messages.status.queued': 'Queued',
  'messages.status.sending': 'Sending',
  'messages.status.sent': 'Sent',
  'messages.status.delivered': 'Delivered',
  'messages.status.read': 'Read',
  'messages.status.failed': 'Failed',
  'messages.status.skipped': 'Skipped',
  'messages.status.received': 'Received',
  'gate.notClockedInTitle': 'Clock In to Start Calling',
  'gate.notClockedInMsg': 'Your company asks you to clock in before you make calls.',
  'gate.onBreakTitle': 'You Are on a Break',
  'gate.onBreakMsg': 'End your break to start calling again.',
  'call.sessionLine': '{calls} · {leads} · {time}',
  'call.oneCall': '1 call',
  'call.nCalls': '{n} calls',
  'call.oneLead': '1 lead',
  'call.nLeads': '{n} leads',
  'outcome.logged': 'Saved: {outcome}',
  'outcome.sendingIn': 'Next number in {n}s',
  'outcome.callbackAt': 'Callback: {time}',
  'outcome.submitOneHint': 'Tap an outcome to continue.',
  'outcome.pipelineLater': 'Saved offline. Set the stage and value from the lead later.',
  'outcome.movedIntoHours': 'Moved into calling hours: {time}',
  'home.clockedInAt': 'Clocked in at {time}',
  'home.dayEnded': 'Day ended at {time}',
  'home.attendanceUnknown': 'Could not load attendance',
  'home.notClockedIn': 'Not clocked in',
  'home.workedFor': 'Working for {time}',
  'home.clockInHint': 'Clock in to start your day.',
  'home.clockInFirst': 'Clock in first, then calling starts.',
  'home.dayOverHint': 'Your day has ended. Clock-in opens again tomorrow.',
  'home.pendingSync': '{n} outcomes waiting to sync',
  'home.noneDue': 'No callbacks due today.',
  'home.overdueAt': 'Overdue · {time}',
  'home.moreDue': '{n} more callbacks',
  'home.myDayA11y': 'Today: {calls} calls, {leads} leads, lead streak {streak} days',
  'apiErrors.invalid_credentials': 'The email or password is incorrect.',
  'apiErrors.email_not_verified': 'Please verify your email before signing in.',
  'apiErrors.not_a_caller': 'This account is not set up for calling. Ask your admin.',
  'apiErrors.outside_calling_hours': 'Outside calling hours. Try again during the allowed time.',
  'apiErrors.ai_asked_stop': 'This customer asked not to be called.',
  'apiErrors.on_break': 'End your break to start calling again.',
  'apiErrors.not_clocked_in': 'Clock in before you start calling.',
  'apiErrors.no_balance': 'You have no balance left for this leave type.',
  'apiErrors.leave_insufficient': 'Not enough leave balance for these dates.',
  'apiErrors.validation_failed': 'Please check the details and try again.',
  'apiErrors.already_claimed': 'Someone else has already claimed this callback.',
  'apiErrors.not_callback': 'This is no longer a callback.',
  'apiErrors.invalid_time': 'Pick a time in the future, within calling hours.',
  'apiErrors.holiday': 'Today is a company holiday.',
  'apiErrors.cloud_call_failed': 'The call could not be placed. Please try again.',
  'apiErrors.not_found': 'This item no longer exists.',
  'apiErrors.already_clocked_in': 'You are already clocked in today.',
  'apiErrors.already_clocked_out': 'You have already clocked out today.',
  'apiErrors.leave_overlap': 'You already have leave on some of these dates.',
  'apiErrors.no_active_session': 'No active calling session. Start a session first.',
  'apiErrors.dnc_listed': 'This number is on the Do Not Call list.',
  'apiErrors.rate_limited': 'Too many attempts. Please wait a moment and try again.',
  'apiErrors.super_admin_web_only': 'Super admin sign-in is only available on the web panel.',
  'apiErrors.campaign_inactive': 'This campaign is paused or inactive.',
  'apiErrors.number_moved':
    'This number was given to someone else before your result was saved. Moving to the next number.',
  'apiErrors.demo_blocked': 'This is turned off in the demo account. Everything else works.',
  'apiErrors.own_attendance': 'You cannot review your own attendance.',
  'apiErrors.date_conflict':
    'The server time falls on a day that already has attendance for this person. Approve it, or fix it on the web.',
  'apiErrors.not_pending': 'This attendance no longer needs review.',
  'apiErrors.bad_caller': 'Choose a caller you manage.',
  'apiErrors.same_caller': 'This caller already has it.',
  'apiErrors.status_not_allowed': 'From the app a campaign can only be paused or resumed.',
  'apiErrors.campaign_closed': 'This campaign is completed or archived. Reopen it on the web.',
  'apiErrors.status_unchanged': 'The campaign already has this status.',
  'apiErrors.leave_not_pending': 'This leave was already decided. Pull down to refresh.',
  'apiErrors.approve_no_balance':
    'No balance of this leave type is set up for this person this year. Ask an admin to set it up, then approve.',
  'apiErrors.approve_insufficient': 'This person does not have enough balance of this leave type for these dates.',
  'apiErrors.sms_not_connected': 'SMS is not set up for your company. Ask your admin.',
  'apiErrors.idempotency_mismatch':
    'This message was already sent with different details. Open the lead again and send it again.',
  'fields.locked': 'Your admin has locked this field.',
  'fields.saved': 'Saved.',
  'fields.invalid': 'This value does not fit the field.',
  'fields.invalidNumber': 'Enter numbers only, for example 4500000.',
  'fields.seeAll': 'See All ({n})',
  'notifPrefs.phoneSetting': "Notifications must also be allowed for Dorvix in your phone's settings.",
  'notifPrefs.cat.callbacks': 'Callback Reminders',
  'notifPrefs.cat.leads': 'Leads For You',
  'notifPrefs.cat.new_leads': 'Every New Lead',
  'notifPrefs.cat.waiting_leads': 'Leads Waiting Too Long',
  'notifPrefs.cat.leaves': 'Leave',
  'notifPrefs.cat.attendance': 'Attendance',
  'notifPrefs.cat.billing': 'Balance and Billing',
  'notifPrefs.cat.general': 'Other',
  'notifPrefs.hint.callbacks': 'When a callback is due, or a team callback has no caller.',
  'notifPrefs.hint.leads': 'A new lead or a hot lead is given to you.',
  'notifPrefs.hint.new_leads': 'Each lead that arrives from your lead sources and missed calls. Busy teams get many.',
  'notifPrefs.hint.waiting_leads': 'A new lead has not been called in time.',
  'notifPrefs.hint.leaves': 'Leave requests and decisions.',
  'notifPrefs.hint.attendance': 'Automatic clock-out and attendance notes.',
  'notifPrefs.hint.general': 'Rules, AI call results and other notices.',
  'notifications.bellUnread': 'Notifications, {n} unread',
  'update.availableTitle': 'Update Available',
  'update.availableBody': 'Dorvix {version} is ready to download.',
  'update.requiredTitle': 'Update Required',
  'update.requiredBody': 'This version of Dorvix is no longer supported. Download Dorvix {version} to keep working.',
  'update.storeAvailableBody': 'A new version of Dorvix is ready. Update to get the latest fixes.',
  'update.storeRequiredBody': 'This version of Dorvix is no longer supported. Update Dorvix to keep working.',
  'demo.bannerPublic':
    'Demo account: try anything. Calls are simulated, nothing is sent to anyone, and the data resets every day at 3:00 AM IST.',
  'demo.bannerReview':
    'Demo account for store review: calls are real, and every number in it is Dorvix’s own support line.',
  'assign.willMove': "{name} will get it. It leaves the current caller's list.",
  'assign.leadMsg': 'Choose who should call {name} from now on.',
  'assign.leadDone': 'Lead given to {name}',
  'assign.callbackMsg': 'Choose who should make the callback to {name}.',
  'assign.callbackDone': 'Callback given to {name}',
  'review.punchLine': '{label}: phone {device}, received {server}',
  'review.approveMessage': "Keep the time on {name}'s phone?",
  'review.serverMessage': "Use the time the server received {name}'s punch?",
  'campaigns.pauseMessage': 'Callers will stop getting numbers from {name} until you resume it.',
  'campaigns.resumeMessage': 'Callers will get numbers from {name} again.',
  'campaigns.dialedN': 'Dialed {n} of {total}',
  'campaigns.pendingN': 'Pending {n}',
  'campaigns.callbacksN': 'Callbacks {n}',
  'campaigns.closeMessage': 'Callers will stop getting numbers from {name}. You can reopen it on the website.',
  'campaigns.closeLeftMessage':
    '{n} numbers in {name} are not called yet. They will not be called if you close it. Close anyway?',
};

const sorted = (list: string[]) => [...list].sort();

describe('key tree', () => {
  test('the sections stand in their order with their key counts', () => {
    expect(Object.keys(en)).toEqual(SECTIONS.map(([name]) => name));
    const counts = SECTIONS.map(([name]) => [name, TEXTS.filter(([key]) => key.startsWith(`${name}.`)).length]);
    expect(counts).toEqual(SECTIONS);
  });

  test('945 keys: 886 of two parts and 59 of three', () => {
    expect(TEXTS).toHaveLength(945);
    expect(TEXTS.filter(([key]) => key.split('.').length === 2)).toHaveLength(886);
    expect(TEXTS.filter(([key]) => key.split('.').length === 3)).toHaveLength(59);
  });

  test('exactly the eleven nested records, each with its members and only texts in it', () => {
    const records = Object.entries(en as unknown as Tree).flatMap(([section, keys]) =>
      Object.entries(keys as Tree)
        .filter(([, value]) => typeof value !== 'string')
        .map(([key, value]) => [`${section}.${key}`, value as Tree] as const),
    );
    expect(Object.fromEntries(records.map(([path, record]) => [path, Object.keys(record)]))).toEqual(NESTED);
    for (const [, record] of records) for (const value of Object.values(record)) expect(typeof value).toBe('string');
  });
});

describe('placeholders', () => {
  const namesIn = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);

  test('111 texts hold 130 placeholders under 32 names, each name in its number of texts', () => {
    const withPlaceholders = TEXTS.filter(([, text]) => namesIn(text).length > 0);
    expect(withPlaceholders).toHaveLength(111);
    expect(withPlaceholders.flatMap(([, text]) => namesIn(text))).toHaveLength(130);
    const perName: Record<string, number> = {};
    for (const [, text] of withPlaceholders) for (const name of namesIn(text)) perName[name] = (perName[name] ?? 0) + 1;
    expect(perName).toEqual(PLACEHOLDERS);
  });

  test('no name twice in one text, and no brace outside a placeholder', () => {
    expect(offenders((text) => new Set(namesIn(text)).size !== namesIn(text).length)).toEqual([]);
    expect(offenders((text) => /[{}]/.test(text.replace(/\{\w+\}/g, '')))).toEqual([]);
  });
});

describe('characters and blanks', () => {
  test('"Dorvix" stands in exactly its 25 texts, 32 times', () => {
    const product = census('Dorvix');
    expect(sorted(product.keys)).toEqual(sorted(PRODUCT_WORD_KEYS));
    expect(product.times).toBe(32);
  });

  test.each(TERMS)('%s stands only in its texts', (_term, pattern, times, keys) => {
    const found = census(pattern);
    expect(sorted(found.keys)).toEqual(sorted(keys));
    expect(found.times).toBe(times);
  });

  test.each(MARKS)('%s stands only in its texts', (mark, times, keys) => {
    const found = census(mark);
    expect(sorted(found.keys)).toEqual(sorted(keys));
    expect(found.times).toBe(times);
  });

  test('line breaks only in the two notices, which end with the privacy page', () => {
    expect(census('\n').keys).toEqual(LINE_BREAK_KEYS);
    expect(occurrences(TEXT_OF.get('face.noticeBody') ?? '', '\n')).toBe(7);
    expect(occurrences(TEXT_OF.get('components.callLogBody') ?? '', '\n')).toBe(4);
    for (const key of LINE_BREAK_KEYS) expect(TEXT_OF.get(key)?.endsWith(PRIVACY_PAGE)).toBe(true);
  });

  test('the face notice: a sentence, four points, the details line', () => {
    const blocks = (TEXT_OF.get('face.noticeBody') ?? '').split('\n\n');
    expect(blocks).toHaveLength(3);
    expect(blocks[0]).toMatch(/^[^\n]+\.$/);
    const points = blocks[1].split('\n');
    expect(points).toHaveLength(4);
    for (const point of points) expect(point).toMatch(/^• \S.*\.$/);
    expect(blocks[2]).toBe(`Details: ${PRIVACY_PAGE}`);
  });

  test('blanks: none at either end but around the joiner, never two in a row, only plain spaces', () => {
    expect(TEXT_OF.get('profile.and')).toBe(' and ');
    expect(offenders((text, key) => key !== 'profile.and' && text.trim() !== text)).toEqual([]);
    expect(offenders((text) => text.includes('  '))).toEqual([]);
    expect(offenders((text) => /[^\S \n]/.test(text))).toEqual([]);
  });

  test('normal form C, no direction marks or other invisible characters, no empty text', () => {
    expect(offenders((text) => text.normalize('NFC') !== text)).toEqual([]);
    expect(offenders((text) => /[\u00ad\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/u.test(text))).toEqual([]);
    expect(offenders((text) => text === '')).toEqual([]);
  });

  test('every text opens, after digits, blanks and punctuation, with a Latin letter', () => {
    expect(offenders((text) => !/^[^\p{L}]*[A-Za-z]/u.test(text))).toEqual([]);
  });

  test('how texts end: 230 with one full stop, 25 questions, one exclamation', () => {
    const ending = (pattern: RegExp) => TEXTS.filter(([, text]) => pattern.test(text)).length;
    expect(ending(/[^.]\.$/)).toBe(230);
    expect(ending(/\?$/)).toBe(25);
    expect(ending(/!$/)).toBe(1);
    expect(ending(/…$/)).toBe(7);
  });
});

describe('fixed texts', () => {
  test('every key of the table is in the catalogue with exactly that text', () => {
    const actual = Object.fromEntries(Object.keys(GIVEN_TEXTS).map((key) => [key, TEXT_OF.get(key)]));
    expect(actual).toEqual(GIVEN_TEXTS);
  });

  test.each(NAMED_CONTROLS)('%s names the control %s by its text', (hint, control) => {
    expect(TEXT_OF.get(hint)).toContain(TEXT_OF.get(control));
  });

  test.each(['dialing.simMissing', 'leads.simMsg', 'components.whichSimHint'])(
    '%s shows the way to the SIM row',
    (key) => {
      expect(TEXT_OF.get(key)).toContain(`${TEXT_OF.get('nav.profile')} → ${TEXT_OF.get('profile.callingSim')}`);
    },
  );

  test('figures stand only in their texts, with the web address set aside', () => {
    const figures = TEXTS.map(([key, text]) => [key, text.replace(PRIVACY_PAGE, '').match(/\d+/g)] as const);
    expect(Object.fromEntries(figures.filter(([, found]) => found !== null))).toEqual(FIGURES);
  });

  test('colons: 37 in 32 texts, with the web addresses set aside', () => {
    const colons = census(/:/g);
    const inAddresses = LINE_BREAK_KEYS.length;
    expect([colons.keys.length, colons.times - inAddresses]).toEqual([32, 37]);
  });
});
