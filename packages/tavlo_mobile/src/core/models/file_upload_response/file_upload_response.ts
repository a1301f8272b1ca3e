/*
 * Describes the answer to a file upload, with every field optional when read.
 */
import { f, model } from '../kernel';

export class FileUploadResponse extends model('FileUploadResponse', {
  id: f.text('id').opt(),
  collection: f.text('collection').opt(),
  fileName: f.text('file_name').opt(),
  fileExtension: f.text('extension').opt(),
  url: f.text('url').opt(),
}) {}
