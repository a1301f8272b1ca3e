/*
 * Reads the website block; every field is optional, and `defaultChannel` is filled from `default`.
 */
import { f, model } from '../kernel';

export class StoreWebsiteSettings extends model('StoreWebsiteSettings', {
  primaryDomain: f.text('primary_domain').opt(),
  defaultChannel: f.text('default').opt(),
  copyrightEnabled: f.bool('copyright_enabled').opt(),
}) {}
