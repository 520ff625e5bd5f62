import { checkPermission } from './permission.ts';
import { uploadImageOne } from './upload.ts';

export const UPLOAD_IMAGE_PATH = 'upload/image';

/**
 * The picture action of the forms: the camera permission, then (only if granted) the album permission, then
 * one picture picked and uploaded. Resolves with the stored picture's address, or null when any step ended it
 * (the permission test and the upload tell the user themselves).
 */
export async function pickPicture(): Promise<string | null> {
  if ((await checkPermission('camera')) !== 1) return null;
  if ((await checkPermission('album')) !== 1) return null;
  let address: string | null = null;
  await uploadImageOne(UPLOAD_IMAGE_PATH, (reply) => {
    address = reply.data?.url || null;
  });
  return address;
}
