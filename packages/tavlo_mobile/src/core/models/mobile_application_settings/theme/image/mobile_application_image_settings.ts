import { f, model } from '../../../kernel';
import { ImageAspectRatioEnum } from './image_aspect_ratio/image_aspect_ratio';
import { ImageFitEnum } from './image_fit/image_fit';

/** Shape and fitting of the pictures of collection tiles and of the catalog grid. */
export class MobileApplicationImageSettings extends model('MobileApplicationImageSettings', {
  collectionImageSettings: f.enum('collection_image_settings', ImageAspectRatioEnum).opt(),
  collectionImageFit: f.enum('collection_image_fit', ImageFitEnum).opt(),
  catalogImageSettings: f.enum('catalog_image_settings', ImageAspectRatioEnum).opt(),
  catalogImageFit: f.enum('catalog_image_fit', ImageFitEnum).opt(),
}) {}
