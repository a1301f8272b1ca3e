import { AppStarter } from 'tavlo_mobile';

void AppStarter.start();
