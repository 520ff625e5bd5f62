export { build, startTestApp, useApp, type BuildOptions } from './build.ts';
export { authHeader, createUser } from './users.ts';
export { multipartFile } from './multipart.ts';
export { uploadPicture } from './pictures.ts';
export { runCommand } from './admin.ts';
