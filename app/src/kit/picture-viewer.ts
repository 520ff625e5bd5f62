import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { previewStart, type PreviewOptions } from './pictures.ts';

/** The full-screen picture viewer, loaded with the first tap on a picture. */
export function webPreviewImage(options: PreviewOptions): void {
  if (options.urls.length === 0) return;
  showImagePreview({ images: options.urls, startPosition: previewStart(options), closeable: true });
}
