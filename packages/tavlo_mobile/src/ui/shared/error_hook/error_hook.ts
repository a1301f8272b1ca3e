/** A failure a screen shows: the shared error hook (the "common_error" snackbar with its text). */
export { showErrorSnackbar as showFailure } from '../busy_keys/busy_keys';
