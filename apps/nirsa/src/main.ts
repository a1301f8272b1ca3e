/*
 * Imports evaluate in order, so the start calls precede the app's code.
 */
import './start_calls';
import { AppStarter } from 'tavlo_mobile';

void AppStarter.start();
