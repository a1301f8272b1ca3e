import { sendReturningStartCalls } from 'tavlo_mobile/start_calls';

// The page's first script: a returning start's calls go out while the app's code loads.
sendReturningStartCalls();
