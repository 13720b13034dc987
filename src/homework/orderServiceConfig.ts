import {
  isJsonObject as isJsonMap,
  isSuccessCode,
  MalformedReplyError,
  textOr,
  valueTextOr,
  type JsonObject as JsonMap,
} from '../core/json';

export const ORDER_SERVICE_FAILED_TEXT = '客服信息加载失败，请稍后重试';

export interface OrderServiceConfig {
  title: string;
  subtitle: string;
  content: string;
  images: string[];
  contactLabel: string;
  /** Trimmed; empty means no contact card. */
  contactValue: string;
  buttonText: string;
}

/** A closed service, a failed code or a `data` of the wrong shape. */
export class OrderServiceUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'OrderServiceUnavailableError';
  }
}

/** The page's configuration from the service reply; throws where the load fails. */
export function readOrderServiceConfig(reply: unknown): OrderServiceConfig {
  if (!isJsonMap(reply) || !isSuccessCode(reply)) throw new OrderServiceUnavailableError('code is not 0');
  const raw = reply.data;
  if (raw !== undefined && raw !== null && !isJsonMap(raw))
    throw new MalformedReplyError('data is not a map');
  const data: JsonMap = isJsonMap(raw) ? raw : {};
  if (data.enabled === false) throw new OrderServiceUnavailableError('the service is closed');
  return {
    title: textOr(data, 'title', '下单客服'),
    subtitle: textOr(data, 'subtitle', ''),
    content: textOr(data, 'content', '').trim(),
    images: Array.isArray(data.images) ? data.images.map((item) => valueTextOr(item, '')) : [],
    contactLabel: textOr(data, 'contact_label', '客服微信'),
    contactValue: textOr(data, 'contact_value', '').trim(),
    buttonText: textOr(data, 'button_text', '复制客服微信'),
  };
}
