import type { ApiClientLike, ApiEnvelope } from '../core/apiTypes';
import { fetchHomework, fetchHomeworkHosts, fetchOrderService } from '../core/endpoints';
import type { Timers } from '../core/timers';
import type { KeyValueStore, KeyValueStoreOpener } from '../platform/keyValueStore';
import { HomeworkCategory, type HomeworkCategoryName } from './homeworkCategory';
import type { HomeworkImage } from './homeworkImage';
import { absoluteSiteUrl, completeImageAddresses } from './homeworkImageUrls';
import {
  MalformedReplyError,
  NULL_AS_EMPTY,
  isJsonObject,
  isSuccessCode,
  jsonTextForm,
  listOf,
  mapOf,
  textOr,
  type JsonObject,
} from '../core/json';
import { messageOf, wholeNumberOf } from './replyValues';
import { withTimeBound } from './timeBound';

/** The three calls of the homework tab. */
export interface HomeworkApi {
  fetchHomework(): Promise<ApiEnvelope>;
  /** Also handed to the host plaza as its refresh call. */
  fetchHomeworkHosts(): Promise<ApiEnvelope>;
  fetchOrderService(): Promise<ApiEnvelope>;
}

export function homeworkApi(client: ApiClientLike): HomeworkApi {
  return {
    fetchHomework: () => fetchHomework(client),
    fetchHomeworkHosts: () => fetchHomeworkHosts(client),
    fetchOrderService: () => fetchOrderService(client),
  };
}

/** A reply that was not a success; its message is the back end's, or a fixed one. */
export class HomeworkLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HomeworkLoadError';
  }
}

export interface ChannelData {
  hosts: JsonObject[];
  /** The channel's date when it counts as updated, else empty. */
  updateMark: string;
  period: string;
  /** The update mark has been opened already (always true without a mark). */
  read: boolean;
}

export type ChannelsData = Record<HomeworkCategoryName, ChannelData>;

/** Everything one load brings, ready to be applied in one redraw. */
export interface HomeworkData {
  pictures: HomeworkImage[];
  textHomework: string[];
  picturesWithheld: boolean;
  homeworkDate: string;
  waivedTotal: number;
  channels: ChannelsData;
  orderServiceEnabled: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today's local date as "YYYY-MM-DD", from the device's local clock (not from UTC). */
export function todayDateText(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** Pictures and text homework of the homework reply's items, in reply order. */
export function buildPicturesAndTexts(items: unknown[]): { pictures: HomeworkImage[]; texts: string[] } {
  const pictures: HomeworkImage[] = [];
  const texts: string[] = [];
  items.forEach((raw, i) => {
    const item = mapOf(raw, `homework item ${i}`);
    const createdAt = textOr(item, 'created_at', '');
    const images = listOf(item.images, 'images');
    const assets = listOf(item.image_assets, 'image_assets');
    const n = Math.max(images.length, assets.length);
    for (let j = 0; j < n; j++) {
      const fallback = j < images.length ? absoluteSiteUrl(images[j]) : '';
      const entry = assets[j];
      const asset: JsonObject = isJsonObject(entry) ? entry : {};
      // A blank `original` counts as none, so the plain address list still serves.
      const original = absoluteSiteUrl(asset.original) || fallback;
      if (!original) continue;
      const { thumbUrl, previewUrl } = completeImageAddresses(
        original,
        absoluteSiteUrl(asset.thumb),
        absoluteSiteUrl(asset.preview),
      );
      pictures.push({ thumbUrl, previewUrl, originalUrl: original, createdAt });
    }
    const text = textOr(item, 'text', '').trim();
    if (text) texts.push(text);
  });
  return { pictures, texts };
}

/**
 * From noon on, yesterday's pictures are no longer shown; when no picture of
 * today is left, the texts go too (they belong to the same old homework).
 */
export function applyNoonRule(
  pictures: HomeworkImage[],
  texts: string[],
  now: Date,
): { pictures: HomeworkImage[]; texts: string[]; withheld: boolean } {
  if (now.getHours() < 12) return { pictures, texts, withheld: false };
  const today = todayDateText(now);
  const kept = pictures.filter((p) => p.createdAt.startsWith(today));
  return { pictures: kept, texts: kept.length === 0 ? [] : texts, withheld: kept.length < pictures.length };
}

function numbersTextOf(value: unknown): string {
  return isJsonObject(value) ? textOr(value, 'numbers', '').trim() : '';
}

/** A host has published something: numbers, text or pictures. */
export function hostHasContent(host: JsonObject): boolean {
  return (
    numbersTextOf(host.xiaodi) !== '' ||
    numbersTextOf(host.dadi) !== '' ||
    textOr(host, 'text_content', '').trim() !== '' ||
    host.has_images === true ||
    (Array.isArray(host.images) && host.images.length > 0)
  );
}

/**
 * The host maps of a channel, each copied. An afternoon host without any
 * content is pending, whatever status the back end gave it.
 */
export function hostsOfCategory(category: HomeworkCategory, data: JsonObject): JsonObject[] {
  const list = data[category.hostsKey];
  if (!Array.isArray(list)) return [];
  const hosts: JsonObject[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    const host: JsonObject = { ...entry };
    if (category === HomeworkCategory.afternoon && !hostHasContent(host)) {
      host.today_status = 'pending';
      host.published_at = '';
    }
    hosts.push(host);
  }
  return hosts;
}

function strictHostList(category: HomeworkCategory, data: JsonObject): JsonObject[] {
  return listOf(data[category.hostsKey], category.hostsKey).map((entry, i) => {
    if (!isJsonObject(entry)) throw new MalformedReplyError(`${category.hostsKey}[${i}] is not a map`);
    return entry;
  });
}

/** The channel's update mark: its date when one of its hosts updated today, else empty. */
export function updateMarkOf(category: HomeworkCategory, hosts: JsonObject[], data: JsonObject): string {
  if (!hosts.some((host) => textOr(host, 'today_status', '') === 'updated')) return '';
  const own = data[category.dateKey];
  return jsonTextForm(own === undefined || own === null ? data.date : own, NULL_AS_EMPTY);
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

function dateFieldText(part: string): string {
  return INTEGER_TEXT.test(part) ? BigInt(part.trim()).toString() : part;
}

/** Status line of a channel card for its update mark. */
export function channelStatusText(mark: string, now: Date): string {
  if (mark === '') return '未更新';
  if (mark === todayDateText(now)) return '今天更新';
  const parts = mark.split('-');
  if (parts.length === 3) return `${dateFieldText(parts[1] ?? '')}月${dateFieldText(parts[2] ?? '')}日`;
  return mark;
}

/** Whether the order customer-service card shows: a successful reply whose `enabled` is not false. */
export function orderServiceEnabledOf(reply: ApiEnvelope): boolean {
  if (!isSuccessCode(reply)) return false;
  const data = reply.data;
  return !(isJsonObject(data) && data.enabled === false);
}

/** The order-service reply; a failing call hides the card instead of failing the load. */
export async function loadOrderServiceFlag(api: HomeworkApi): Promise<ApiEnvelope> {
  try {
    return await api.fetchOrderService();
  } catch {
    return { code: 0, data: { enabled: false } };
  }
}

/** Bound for opening the key-value store and for writing one mark. */
export const STORE_STEP_TIMEOUT_MS = 5000;

export interface HomeworkLoadDeps {
  api: HomeworkApi;
  keyValue: KeyValueStoreOpener;
  timers: Timers;
}

/** Opens the store within its bound; null when it cannot be opened (nothing counts as stored then). */
export async function openStoreOrNull(
  keyValue: KeyValueStoreOpener,
  timers: Timers,
): Promise<KeyValueStore | null> {
  try {
    return await withTimeBound(keyValue.open(), STORE_STEP_TIMEOUT_MS, 'opening the key-value store', timers);
  } catch {
    return null;
  }
}

/** The read mark stored for a channel; a store that cannot be read counts as holding none. */
export function storedReadMark(store: KeyValueStore | null, category: HomeworkCategory): string | null {
  if (!store) return null;
  try {
    return store.getString(category.readMarkKey);
  } catch {
    return null;
  }
}

/**
 * Fetches the three replies together and turns them into the tab's data.
 * Fails when the homework or hosts reply is not a success or is malformed,
 * or when a call fails; the order-service call never fails it.
 */
export async function fetchHomeworkData(deps: HomeworkLoadDeps): Promise<HomeworkData> {
  const { api, timers } = deps;
  const [homework, hostsReply, orderService] = await Promise.all([
    api.fetchHomework(),
    api.fetchHomeworkHosts(),
    loadOrderServiceFlag(api),
  ]);
  if (!isSuccessCode(homework)) throw new HomeworkLoadError(messageOf(homework, '作业加载失败'));
  if (!isSuccessCode(hostsReply)) throw new HomeworkLoadError(messageOf(hostsReply, '主播作业加载失败'));

  const built = buildPicturesAndTexts(listOf(homework.data, 'homework data'));
  const noon = applyNoonRule(built.pictures, built.texts, new Date(timers.now()));

  const store = await openStoreOrNull(deps.keyValue, timers);
  const data = mapOf(hostsReply.data, 'hosts data');
  const channels = {} as ChannelsData;
  for (const category of HomeworkCategory.values) {
    const hosts =
      category === HomeworkCategory.afternoon
        ? hostsOfCategory(category, data)
        : strictHostList(category, data);
    const updateMark = updateMarkOf(category, hosts, data);
    channels[category.name] = {
      hosts,
      updateMark,
      period: textOr(data, category.periodKey, ''),
      read: updateMark === '' || storedReadMark(store, category) === updateMark,
    };
  }

  return {
    pictures: noon.pictures,
    textHomework: noon.texts,
    picturesWithheld: noon.withheld,
    homeworkDate: textOr(data, 'date', ''),
    waivedTotal: wholeNumberOf(data.waived_total),
    channels,
    orderServiceEnabled: orderServiceEnabledOf(orderService),
  };
}
