import { checkPermission } from './permission.ts';
import { uploadImageOne } from './upload.ts';

/**
 * Asks for the camera, then the album permission, and only with both uploads one picture to "upload/image";
 * resolves with its address, or null when a permission was refused or nothing was uploaded.
 */
export async function uploadPicture(): Promise<string | null> {
  if ((await checkPermission('camera')) !== 1) return null;
  if ((await checkPermission('album')) !== 1) return null;
  let address: string | null = null;
  await uploadImageOne('upload/image', (reply) => {
    address = reply.data?.url ?? null;
  });
  return address;
}
