/*
 * Keeps favourites and homework views in memory and bends the hosts and service replies to the
 * switches set for a test. Host lists are not stored here: they come from the caller's source on
 * each request, so hosts are checked against the scenario in force. A first view adds the host's
 * price to a sum per day, and adjustHostsData later adds that sum to the hosts reply. State
 * belongs to one registration and lasts until a reset or the end of the process.
 */
import { fail, ok, requireUser, type DevApp, type DevReply, type DevRequest } from '../app';
import type { DevUser } from '../auth';
import { isServiceScenario, serviceReply, type ServiceScenario } from '../data/hostPlaza';
import type { MediaOrigins } from '../data/homework';

type HostMap = Record<string, unknown>;

const CHANNELS = ['fc', 'tc', 'afternoon'] as const;
type Channel = (typeof CHANNELS)[number];
const isChannel = (value: unknown): value is Channel => CHANNELS.includes(value as Channel);

/** What the homework routes hand in: today's host lists and the day. */
export interface PlazaSource {
  hostsData: (req: DevRequest) => HostMap;
  today: () => string;
}

/** The switches of "/__test/plaza". */
interface PlazaSwitches {
  toggle: 'ok' | 'refuse' | 'drop';
  updatedHosts: Set<number>;
  droppedKeys: Set<string>;
  service: ServiceScenario;
}

/**
 * Brings ids to one form, so that "101" and 101 in the host lists match the same favourite or
 * switch. Other text, fractions and numbers beyond the safe integer range give null.
 */
function hostIdOf(host: HostMap): number | null {
  const id = typeof host.id === 'string' && /^\d+$/.test(host.id) ? Number(host.id) : host.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** A whole number from a number or a digit text, as the seeded prices are written. */
function priceOf(value: unknown): number {
  // Fractions are cut and negatives become 0, so 28.9 counts as 28. Text must be digits alone
  // apart from outer spaces: " 28 " gives 28, but "28.5" gives 0.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.max(0, Math.trunc(value));
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/**
 * Favourites, view records and the plaza's switches. Returns the hooks the
 * homework routes call to adjust the hosts reply and the service reply.
 */
export function registerHostPlaza(app: DevApp, source: PlazaSource) {
  // Keyed by "phone|channel", so a host liked in one channel is not liked in another.
  const favourites = new Map<string, Set<number>>();
  // Holds "phone|host|day" for each view already counted.
  const views = new Set<string>();
  // One sum per day over all users, so a view by one user raises the total the others see.
  const waivedByDay = new Map<string, number>();
  const switches: PlazaSwitches = {
    toggle: 'ok',
    updatedHosts: new Set(),
    droppedKeys: new Set(),
    service: 'full',
  };

  // Runs the handler only for a known user; otherwise the refusal from requireUser is the reply.
  const withUser = (build: (user: DevUser, req: DevRequest) => DevReply) => (req: DevRequest) => {
    const user = requireUser(app, req);
    return 'phone' in user ? build(user, req) : user;
  };
  const favouritesOf = (user: DevUser, channel: Channel) => {
    const key = `${user.phone}|${channel}`;
    let set = favourites.get(key);
    if (!set) {
      set = new Set();
      favourites.set(key, set);
    }
    // The live set is handed out, so the toggle route changes it in place.
    return set;
  };
  const hostsOf = (req: DevRequest, channel: Channel): HostMap[] => {
    const list = source.hostsData(req)[`${channel}_hosts`];
    return Array.isArray(list) ? (list as HostMap[]) : [];
  };

  app.post(
    '/api/favorites/list',
    withUser((user, req) => {
      const channel = (req.body as { channel?: unknown } | null)?.channel;
      if (!isChannel(channel)) return fail(40001, '频道参数错误');
      return ok({ channel, host_ids: [...favouritesOf(user, channel)] });
    }),
  );

  // A raw route, because dropping the connection needs the socket, which an ordinary reply object
  // does not reach. The toggle function below is assigned before any request can arrive.
  app.raw('/api/favorites/toggle', (req, res, parsed) => {
    const reply = toggle(parsed);
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply.json));
  });
  const toggle = (req: DevRequest): DevReply | 'drop' => {
    const user = requireUser(app, req);
    if (!('phone' in user)) return user;
    // The switches come after the token check but before the body is read, so they act on any
    // body, and neither changes a favourite.
    if (switches.toggle === 'drop') return 'drop';
    if (switches.toggle === 'refuse') return fail(42901, '操作太频繁，请稍后再试');
    const body = (req.body ?? {}) as { host_id?: unknown; channel?: unknown };
    if (!isChannel(body.channel)) return fail(40001, '频道参数错误');
    const id = body.host_id;
    // The comparison is strict: a host_id sent as "101" matches no host, even if the list itself
    // writes the id as text.
    const known = hostsOf(req, body.channel).some((host) => hostIdOf(host) === id);
    if (typeof id !== 'number' || !known) return fail(40401, '主播不存在');
    const set = favouritesOf(user, body.channel);
    const favorited = !set.has(id);
    if (favorited) set.add(id);
    else set.delete(id);
    return ok({ host_id: id, favorited });
  };

  app.post(
    '/api/homework/view',
    withUser((user, req) => {
      const body = (req.body ?? {}) as { host_id?: unknown; lottery_type?: unknown };
      const day = source.today();
      const base = priceOf(source.hostsData(req).waived_total);
      if (isChannel(body.lottery_type)) {
        const host = hostsOf(req, body.lottery_type).find((h) => hostIdOf(h) === body.host_id);
        // The channel is not part of the key, so one host id seen in two channels on the same day
        // is charged once.
        const key = `${user.phone}|${String(body.host_id)}|${day}`;
        if (host && !views.has(key)) {
          views.add(key);
          waivedByDay.set(day, (waivedByDay.get(day) ?? 0) + priceOf(host.homework_price));
        }
      }
      // Repeats, unknown hosts and unknown channels also get here; they add nothing and receive
      // the current total.
      return ok({ waived_total: base + (waivedByDay.get(day) ?? 0) });
    }),
  );

  // {toggle?: "ok" | "refuse" | "drop", updatedHosts?: number[], droppedKeys?: ("date" | "period" | "waived_total")[],
  //  service?: scenario, reset?: true}
  app.post('/__test/plaza', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // The reset runs first, so other fields in the same body apply to the cleared state.
    if (body.reset === true) {
      favourites.clear();
      views.clear();
      waivedByDay.clear();
      switches.toggle = 'ok';
      switches.updatedHosts.clear();
      switches.droppedKeys.clear();
      switches.service = 'full';
    }
    if (body.toggle !== undefined) {
      if (body.toggle !== 'ok' && body.toggle !== 'refuse' && body.toggle !== 'drop')
        return { status: 400, json: { ok: false, error: 'toggle must be ok, refuse or drop' } };
      switches.toggle = body.toggle;
    }
    // A new list replaces the old one instead of adding to it, so an empty array switches all
    // hosts back.
    if (Array.isArray(body.updatedHosts))
      switches.updatedHosts = new Set(body.updatedHosts.filter((id): id is number => typeof id === 'number'));
    if (Array.isArray(body.droppedKeys))
      switches.droppedKeys = new Set(body.droppedKeys.filter((k): k is string => typeof k === 'string'));
    if (body.service !== undefined) {
      if (!isServiceScenario(body.service))
        return { status: 400, json: { ok: false, error: 'unknown service' } };
      switches.service = body.service;
    }
    return { json: { ok: true, toggle: switches.toggle, service: switches.service } };
  });

  return {
    /** The hosts reply after the switches, with the amount waived by views added. */
    adjustHostsData(data: HostMap): HostMap {
      // The reply, and each host that changes, is copied, so the caller's data stays as it was.
      const out: HostMap = { ...data };
      for (const channel of CHANNELS) {
        const list = out[`${channel}_hosts`];
        if (!Array.isArray(list)) continue;
        out[`${channel}_hosts`] = (list as HostMap[]).map((host) => {
          const id = hostIdOf(host);
          return id !== null && switches.updatedHosts.has(id)
            ? { ...host, today_status: 'updated', published_at: `${source.today()} 20:45:30` }
            : host;
        });
      }
      if (typeof out.waived_total === 'number')
        out.waived_total = out.waived_total + (waivedByDay.get(source.today()) ?? 0);
      // Keys are removed last, so the sum added above cannot bring back a dropped waived_total.
      if (switches.droppedKeys.has('date')) delete out.date;
      if (switches.droppedKeys.has('waived_total')) delete out.waived_total;
      if (switches.droppedKeys.has('period')) for (const c of CHANNELS) delete out[`${c}_period`];
      return out;
    },
    serviceReply(full: HostMap, origins: MediaOrigins): DevReply {
      // The bare name means the imported function, not this method, so the call does not recurse.
      return serviceReply(switches.service, full, origins);
    },
  };
}
