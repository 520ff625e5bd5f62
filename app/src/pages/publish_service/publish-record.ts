/** The record the publish form edits and sends. */
export interface PublishInfo {
  id?: number;
  category_id: number | '';
  top_category_id: number | string;
  parent_service_address_city_name: string;
  service_address_json: string[];
  title: string;
  content: string;
  min_price: string;
  max_price: string;
  contact_name: string;
  phone: string;
  /** Three names once chosen (a text with commas when it came so from the server). */
  address: string[] | string;
  detailed_address: string;
  latitude: string;
  longitude: string;
  /** A text with commas while editing; sent as a list. */
  label_json: string | string[];
  other_json: number[];
  image_json: string[];
  other_list?: string[];
}

export function newInfo(topCategoryId: number | string): PublishInfo {
  return {
    category_id: 0,
    top_category_id: topCategoryId,
    parent_service_address_city_name: '',
    service_address_json: [],
    title: '',
    content: '',
    min_price: '',
    max_price: '',
    contact_name: '',
    phone: '',
    address: '',
    detailed_address: '',
    latitude: '0',
    longitude: '0',
    label_json: '',
    other_json: [],
    image_json: [],
  };
}

const PUBLISH_MOBILE = /^1[3-9]\d{9}$/;

const isEmpty = (value: unknown) => value === '' || value === undefined || value === null || (Array.isArray(value) && value.length === 0);

/** The checks of the send button in their order; the first failing one's message, or null. */
export function firstProblem(info: PublishInfo): string | null {
  const checks: [boolean, string][] = [
    [info.category_id === '' || info.category_id === undefined, '请先选择服务类型'],
    [info.service_address_json.length === 0, '请先选择服务区域'],
    [!info.title, '请先输入贴子标题'],
    [[...info.title].length < 8, '贴子标题至少填写8个字'],
    [!info.content, '请先输入描述'],
    [[...info.content].length < 10, '描述内容至少填写10个字'],
    [isEmpty(info.min_price) || isEmpty(info.max_price), '请先输入价格'],
    [!info.contact_name, '请先输入联系人姓名'],
    [!info.phone, '请先输入手机号'],
    [!PUBLISH_MOBILE.test(info.phone), '请输入正确的手机号'],
    [isEmpty(info.address), '请先选择所在区域 '],
    [!info.detailed_address, '请先输入详细地址 '],
    [isEmpty(info.label_json), '请先输入标签'],
    [info.other_json.length === 0, '请先先选择服务及其他'],
    [info.image_json.length === 0, '请先上传图片'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** Tags as sent: full-width commas made plain, split at commas, pieces kept as they are. */
export function tagList(labels: string | string[]): string[] {
  return Array.isArray(labels) ? labels : labels.replace(/，/g, ',').split(',');
}

export function addressList(address: string | string[]): string[] {
  return Array.isArray(address) ? address : address.split(',');
}

/** A service option as the form shows it. */
export interface ServiceOption {
  id: number;
  name: string;
  checked: boolean;
}

/**
 * Chooses or unchooses the option at `index`. The first option stands for every service: choosing it clears
 * the others, choosing another clears it. Returns the chosen ids in the order they were chosen.
 */
export function toggleOption(options: ServiceOption[], chosen: number[], index: number): number[] {
  const option = options[index];
  if (option.checked) {
    option.checked = false;
    return chosen.filter((id) => id !== option.id);
  }
  let next = chosen;
  if (index === 0) {
    options.forEach((other) => (other.checked = false));
    next = [];
  } else if (options[0]?.checked) {
    options[0].checked = false;
    next = [];
  }
  option.checked = true;
  return [...next, option.id];
}
