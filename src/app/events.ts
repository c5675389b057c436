// The names of the application events screens tell each other by (a screen never calls another).

/** A feedback was sent: the feedback list reloads. */
export const FEEDBACK_EVENT = 'fankuiupdate'
