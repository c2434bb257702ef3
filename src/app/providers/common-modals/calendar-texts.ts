// What the member reads after "Add to calendar"; apart from the calendar code, which the
// details screen loads only when the control is used.
export const ADDED_TO_CALENDAR = 'Added to your calendar';
export const CALENDAR_FAILED = 'Could not add to your calendar';
export const CALENDAR_REFUSED = 'You need to allow calendar access to add reminders';
// A browser hands the events over as a file: the member still has to open it.
export const CALENDAR_DOWNLOADED = 'Calendar file downloaded: open it to add the reminders';
