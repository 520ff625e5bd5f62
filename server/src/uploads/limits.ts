import { defineLimit } from '../limits/index.ts';

/** Each upload is decoded and re-encoded, which costs real CPU: a flood is refused before the body is read. */
export const uploadsPerUser = defineLimit('upload_user', {
  max: 60,
  windowSeconds: 3600,
  summary: '每个账号每小时上传图片的张数',
});

export const uploadsPerAddress = defineLimit('upload_address', {
  max: 120,
  windowSeconds: 3600,
  summary: '每个 IP 地址每小时上传图片的张数',
});
