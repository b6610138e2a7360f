/** The longest share as users are told it; the sharing engine stops a minute short of it. */
export const MAX_SHARE_HOURS = 24;

/** Beyond this age a position is shown with its age, never as live. */
export const LIVE_WINDOW_MINUTES = 2;

/**
 * Every text of the location feature, in one place so the share card, the banner, the engine, the
 * group map and the settings screens say the same thing. The limits are read into the texts that
 * name them, so changing a limit changes what users are told with it.
 */
export const LOCATION_COPY = {
  screenTitle: 'Location',
  onlyWhenOn: 'Wendaro reads your location only after you turn on sharing for your trip group.',
  onlyGroup: 'Your position goes only to your trip group. The server applies who can see it.',
  onlyWhileOpen: 'It is shared only while Wendaro is open. Sharing pauses while Wendaro is closed.',
  stops: `It stops at the time you chose, or when you tap Stop. The longest you can share is ${MAX_SHARE_HOURS} hours.`,
  staleRule: `A position older than ${LIVE_WINDOW_MINUTES} minutes is shown with its age, never as live.`,
  notStored: 'Positions are not saved on this phone.',
  manualAlternative: 'Manual check-ins on the Group tab work without location.',
  stateGranted: 'Allowed. Wendaro still reads nothing until you turn sharing on.',
  stateDenied:
    'Turned off in your phone settings. You can still check in manually, and see others who share.',
  stateUndetermined: 'Not asked yet. Wendaro asks when you first turn on sharing.',
  stateUnknown: 'Checking…',
  rationaleTitle: 'Share your location?',
  rationale:
    'Wendaro will read your location only while the app is open and only until the time you chose. Your trip group can see it. You can tap Stop at any time.',
  deniedMessage:
    'Location is off for Wendaro, so nothing was shared. You can check in manually instead, or allow location in your phone settings.',
  shareTitle: 'Share my location',
  shareBody:
    'Your trip group sees where you are on the map, only while Wendaro is open and until the time you pick.',
  sharingTitle: 'Sharing your location',
  // A notice shown beside a live indicator, so it ends without a full stop.
  pausedNotice: 'Sharing pauses while Wendaro is closed',
  resumedNotice: 'Sharing paused while Wendaro was closed. It is on again.',
  endedNotice: 'Sharing ended.',
  stopUnsent:
    "Stopped on this phone. We couldn't tell the server (no signal); the share ends on its own at the time you chose.",
  startOffline: "Couldn't start sharing: no connection. Try again when you have signal.",
  startFailed: "Couldn't start sharing. Try again.",
  tooFar: `The server allows at most ${MAX_SHARE_HOURS} hours of sharing. Pick a shorter time.`,
  clockWrong:
    "Your phone's clock looks wrong, so your position can't be sent. Check the date and time settings.",
  readFailed:
    "Couldn't read your location, so sharing was stopped. Check that location is on in your phone's quick settings, then try again.",
  tripEnded: 'This trip has already ended, so there is nothing left to share for.',
  tripCap: `Rest of trip shares for at most ${MAX_SHARE_HOURS} hours, even if the trip is longer.`,
  // The share card labels its third choice, tonight, with the computed time of day instead.
  durations: { '1h': '1 h', trip: 'Rest of trip' },
  mapNotSetUpTitle: 'Map not set up in this build',
  mapNotSetUpBody: 'The list below still works. Check-ins and balances are not affected.',
  nobodySharing: 'Nobody is sharing right now.',
  whoViewedTitle: 'Who viewed my location',
  whoViewedEmpty: 'Nobody has viewed your shared location',
  whoViewedNote: 'Newest first. Each person appears at most once every 10 minutes for a trip.',
  whoViewedLoading: 'Loading…',
  checkInTitle: 'Check-in saved',
  checkInBody: (status: string) =>
    `Status: ${status}. Saved on this phone; it uploads on your next sync.`,
} as const;
