import { f, model } from '../kernel';
import { MediaImageList } from '../media_image_list/media_image_list';

/** One picture attached to a resource. */
export class Media extends model('Media', {
  id: f.text('id'),
  images: f.model('images', () => MediaImageList).opt(),
}) {}
