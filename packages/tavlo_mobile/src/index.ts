// The shared app package: the chain's build starts it with `AppStarter.start()`.
export { AppStarter, main } from './app/app_starter';
export { TavloApp } from './ui/tavlo_app/tavlo_app';
export * as local_setup from './core/l10n/local_setup';
