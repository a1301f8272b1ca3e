/** The logical width of the screen (CSS pixels of the viewport). */
export function screenWidth(): number {
  return globalThis.innerWidth ?? 0;
}

/**
 * The side margin of the captcha, loyalty-info and bonus-code dialogs: the screen width times
 * 0.0001, so next to nothing (those dialogs are laid out for it).
 */
export function screenWidthPercentage(): number {
  return screenWidth() * 0.0001;
}
