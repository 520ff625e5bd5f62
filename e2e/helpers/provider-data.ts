/*
 * Builds a ready-made provider account for end-to-end tests by driving the running server from
 * outside. Calls to the API run under the provider's own token, while approvals and the refusal go
 * through operator commands on the same server's database. The order matters: the account comes
 * first, then its certification is submitted and approved, then pictures are uploaded, because the
 * listings carry the addresses those uploads return. Listing ids are kept in creation order, and
 * the final review steps pick listings by that position.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { CategoryRecord, Envelope, PublishRecord, UploadReply } from '@zorvane/contract';
import { createUser, type PreparedUser } from './accounts.ts';
import { apiGet } from './api.ts';
import { operator, waitingId } from './operator.ts';
import { repoRoot, type RunningServer } from './server.ts';

/**
 * The parameter `path` hides the `node:path` import in here. Success is judged by the envelope's
 * `status`, not the HTTP status, so a refusal throws with the endpoint and the server's message.
 */
async function apiPost<T>(server: RunningServer, path: string, body: unknown, token: string): Promise<T> {
  const reply = await fetch(new URL(`/api/${path}`, server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Authori-zation': `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as Envelope<T>;
  if (envelope.status !== 200) throw new Error(`${path}: ${envelope.msg}`);
  return envelope.data;
}

async function uploadPicture(server: RunningServer, token: string, file: string): Promise<string> {
  const form = new FormData();
  // `file` may hold a subfolder: 'icon/icon_business_active.png' is read from there but sent as
  // 'icon_business_active.png'.
  form.append('file', new Blob([await readFile(path.join(repoRoot, 'app/src/static/images', file))], { type: 'image/png' }), path.basename(file));
  // No content-type is set, since fetch has to write the multipart boundary into it itself.
  const reply = await fetch(new URL('/api/upload/image', server.origin), { method: 'POST', headers: { 'Authori-zation': `Bearer ${token}` }, body: form });
  return ((await reply.json()) as Envelope<UploadReply>).data.url;
}

export interface ProviderWithListings {
  provider: PreparedUser;
  topCategoryId: number;
  /** On show, under review, refused. */
  listingIds: number[];
}

/**
 * A certified provider of 南京市 with three listings, as the API and the operator's commands make them: one on
 * show, one under review and one refused with a reason.
 */
export async function providerWithListings(server: RunningServer): Promise<ProviderWithListings> {
  const provider = await createUser(server, '13912349999', '南京王师傅');
  const application = {
    name: { label: '姓名', value: '王建国' },
    card_id: { label: '身份证号', value: '11010519491231002X' },
    phone: { label: '本机号码', value: provider.phone },
  };
  await apiPost(server, 'system/id_json/user_check/SystemIdJsonUserCheckApiController/submitUserData', { type: 'user_card_cert', json_string: JSON.stringify(application), id: '' }, provider.token);
  // `waitingId` throws unless exactly one certification waits for this user, so the submission has
  // to be finished first.
  await operator(server, 'approve-certification', '--id', String(await waitingId(server, '认证', provider.uid)));

  const [category] = await apiGet<CategoryRecord[]>(server, 'system/systemCategory/getAllCategoryList', { type: 2 });
  // The records below take the second row, so this list needs at least two.
  const options = await apiGet<{ id: number }[]>(server, 'SystemGroupData/getList', { config_name: 'service_type_list' });
  const pictures = [await uploadPicture(server, provider.token, 'noRelease.png'), await uploadPicture(server, provider.token, 'icon/icon_business_active.png')];
  const titles = ['空调上门安装移机加氟清洗', '热水器安装维修上门服务', '油烟机深度清洗保养'];
  const listingIds: number[] = [];
  // Saved one after another, so `listingIds[i]` belongs to `titles[i]`.
  for (const title of titles) {
    const record: PublishRecord = {
      category_id: 0,
      top_category_id: category.id,
      parent_service_address_city_name: '南京市',
      service_address_json: ['玄武区', '秦淮区', '鼓楼区'],
      title,
      content: '十年安装经验，持证上岗，价格透明，质保一年。',
      min_price: '80',
      max_price: '300',
      contact_name: '王师傅',
      phone: provider.phone,
      address: ['江苏省', '南京市', '鼓楼区'],
      detailed_address: '中山路100号',
      latitude: '32.06',
      longitude: '118.78',
      label_json: ['准时上门', '质保一年'],
      other_json: [options[1].id],
      image_json: pictures,
    };
    listingIds.push((await apiPost<{ id: number }>(server, 'publish/PublishServiceApiController/save', record, provider.token)).id);
  }
  // Positions 0 and 2 are decided here; position 1 is left untouched and so stays under review.
  await operator(server, 'approve-listing', '--id', String(listingIds[0]));
  await operator(server, 'reject-listing', '--id', String(listingIds[2]), '--reason', '图片中含有联系方式');
  return { provider, topCategoryId: category.id, listingIds };
}
