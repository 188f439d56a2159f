/**
 * The English texts that the code of the app's start draws: the sign-in screen and its language choice,
 * the crash screen, dialogs and toasts, the error texts of the HTTP client and the session, and every
 * text named by a module the start loads. The web page starts with these alone; `en.ts` holds them in
 * their places of the whole catalogue. The web build fails when a module of its start-up chunk names a
 * key that is not here (scripts/startupTextsPlugin.ts).
 */
const startup = {
  common: {
    ok: 'OK',
    cancel: 'Cancel',
    retry: 'Retry',
    close: 'Close',
    confirm: 'Confirm',
    somethingWrong: 'Something went wrong. Please try again.',
    other: 'Other',
  },
  auth: {
    loginFailed: 'Login failed. Please try again.',
    sessionExpired: 'Session expired. Please log in again.',
  },
  language: {
    title: 'Language',
    hint: 'Choose the language for the app.',
  },
  login: {
    passwordPlaceholder: 'Enter your password',
    enterEmailPassword: 'Enter your email and password',
    checkEmail: 'Check Your Email',
    invalidEmail: 'That does not look like a valid email address.',
    noConnection: 'No Connection',
    noConnectionMsg: "Couldn't reach the server. Check your internet and try again.",
    failed: 'Login Failed',
    invalidCredentials: 'Wrong email or password.',
    email: 'Email',
    password: 'Password',
    hidePassword: 'Hide password',
    showPassword: 'Show password',
    signIn: 'Sign In',
    welcome: 'Welcome back',
    subtitle: 'Use your work email to sign in',
    contactAdmin: 'Ask your company admin if you do not have an account yet.',
    tagline: 'Calling made simple for sales teams',
    forgotPassword: 'Forgot Password',
  },
  profile: {
    restartTitle: 'Reopen Dorvix',
    restartMsg:
      'Your choice is saved. Close and reopen Dorvix to switch: this language also changes the screen layout direction.',
    privacyPolicy: 'Privacy Policy',
    terms: 'Terms of Service',
  },
  leaves: {
    status: {
      pending: 'Pending',
      approved: 'Approved',
      rejected: 'Rejected',
      cancelled: 'Cancelled',
    },
  },
  leads: {
    status: {
      new: 'New',
      follow_up: 'Follow-Up',
      qualified: 'Qualified',
      converted: 'Converted',
      lost: 'Lost',
    },
  },
  app: {
    backgroundError: 'Background error',
    somethingWrong: 'Something went wrong',
    unexpectedError: 'Unexpected error',
  },
  components: {
    contactSupport: 'Contact Support',
    errorBody:
      "Dorvix hit an unexpected error and couldn't continue. You can retry, or if it keeps happening, contact support.",
    errorTitle: 'Something went wrong',
  },
  disposition: {
    assigned: 'Assigned',
    callback: 'Callback',
    called: 'Called',
    dnc: 'Do Not Call',
    lead: 'Interested',
    not_interested: 'Not Interested',
    not_reachable: 'Not Reachable',
    pending: 'Pending',
    wrong_number: 'Wrong Number',
    skipped: 'Skipped',
  },
  helpers: {
    locationFailed: 'Failed to get location',
    noGeo: 'Geolocation not available on this device.',
    outsideHours: 'Outside Calling Hours',
    outsideHoursBody: 'Calling hours are {hours}. Please call within these hours.',
    numberErased: 'Number erased',
  },
  net: {
    sessionExpired: 'Session expired. Please login again.',
    unreachable: "Couldn't reach the server. Check your internet and try again.",
  },
  team: {
    durationHM: '{h}h {m}m',
    durationMS: '{m}m {s}s',
  },
  messages: {
    status: {
      queued: 'Queued',
      sending: 'Sending',
      sent: 'Sent',
      delivered: 'Delivered',
      read: 'Read',
      failed: 'Failed',
      skipped: 'Skipped',
      received: 'Received',
    },
  },
  apiErrors: {
    invalid_credentials: 'The email or password is incorrect.',
    email_not_verified: 'Please verify your email before signing in.',
    not_a_caller: 'This account is not set up for calling. Ask your admin.',
    outside_calling_hours: 'Outside calling hours. Try again during the allowed time.',
    ai_asked_stop: 'This customer asked not to be called.',
    on_break: 'End your break to start calling again.',
    not_clocked_in: 'Clock in before you start calling.',
    no_balance: 'You have no balance left for this leave type.',
    leave_insufficient: 'Not enough leave balance for these dates.',
    validation_failed: 'Please check the details and try again.',
    already_claimed: 'Someone else has already claimed this callback.',
    not_callback: 'This is no longer a callback.',
    invalid_time: 'Pick a time in the future, within calling hours.',
    holiday: 'Today is a company holiday.',
    cloud_call_failed: 'The call could not be placed. Please try again.',
    not_found: 'This item no longer exists.',
    already_clocked_in: 'You are already clocked in today.',
    already_clocked_out: 'You have already clocked out today.',
    leave_overlap: 'You already have leave on some of these dates.',
    no_active_session: 'No active calling session. Start a session first.',
    dnc_listed: 'This number is on the Do Not Call list.',
    rate_limited: 'Too many attempts. Please wait a moment and try again.',
    super_admin_web_only: 'Super admin sign-in is only available on the web panel.',
    campaign_inactive: 'This campaign is paused or inactive.',
    number_moved: 'This number was given to someone else before your result was saved. Moving to the next number.',
    demo_blocked: 'This is turned off in the demo account. Everything else works.',
    own_attendance: 'You cannot review your own attendance.',
    date_conflict:
      'The server time falls on a day that already has attendance for this person. Approve it, or fix it on the web.',
    not_pending: 'This attendance no longer needs review.',
    bad_caller: 'Choose a caller you manage.',
    same_caller: 'This caller already has it.',
    status_not_allowed: 'From the app a campaign can only be paused or resumed.',
    campaign_closed: 'This campaign is completed or archived. Reopen it on the web.',
    status_unchanged: 'The campaign already has this status.',
    leave_not_pending: 'This leave was already decided. Pull down to refresh.',
    approve_no_balance:
      'No balance of this leave type is set up for this person this year. Ask an admin to set it up, then approve.',
    approve_insufficient: 'This person does not have enough balance of this leave type for these dates.',
    sms_not_connected: 'SMS is not set up for your company. Ask your admin.',
    idempotency_mismatch:
      'This message was already sent with different details. Open the lead again and send it again.',
  },
};

/** The part of the English key tree that is in place at start. */
export type StartupTexts = typeof startup;

/**
 * Importers share this one object rather than getting a copy, and it isn't frozen, so a write
 * through one import would show up in the others. Without `as const`, each text has the type
 * `string`: `StartupTexts` pins down the nested keys but not the wording. Changing 'Retry' to 'Try
 * again' leaves the type as it was, while renaming `common.retry` changes it for code typed
 * against it. Marks in braces are ordinary characters to the compiler, so turning `{hours}` into
 * `{hour}` in `helpers.outsideHoursBody` would still type-check; keep those names intact when
 * rewording a text.
 */
export default startup;
