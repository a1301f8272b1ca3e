/*
 * Reads an object of named picture sizes into MediaImage values. Only the placeholder is required,
 * so code that shows any other size must handle its absence.
 */
import { f, model } from '../kernel';
import { MediaImage } from '../media_image/media_image';

/**
 * Gives a required field; a size that may be missing adds `.opt()`.
 */
const image = (key: string) => f.model(key, () => MediaImage);

/** The renditions of one picture; each size is followed by its WebP variant. */
export class MediaImageList extends model('MediaImageList', {
  placeholder: image('placeholder'),
  placeholderWebP: image('placeholder_webp').opt(),
  thumb: image('thumb').opt(),
  thumbWebP: image('thumb_webp').opt(),
  medium: image('medium').opt(),
  mediumWebP: image('medium_webp').opt(),
  large: image('large').opt(),
  largeWebP: image('large_webp').opt(),
  xlarge: image('xlarge').opt(),
  xlargeWebP: image('xlarge_webp').opt(),
  hd: image('hd').opt(),
  hdWebP: image('hd_webp').opt(),
}) {}
