/** First TCP port a host tries; also the port of a join by typed address and code. */
export const LAN_TCP_PORT = 47470;
/** Tried in this order when LAN_TCP_PORT cannot be bound. */
export const LAN_TCP_PORT_FALLBACKS: readonly number[] = [47472, 47474, 47476, 47478];
/** UDP port beacons are sent to and discovery listens on. */
export const LAN_DISCOVERY_PORT = 47471;
/** Ports offered, in order, to the phone's web server for browser guests. */
export const LAN_WEB_PORTS: readonly number[] = [47480, 47482, 47484];
/** Path of the browser join page and of the web form of the join link. */
export const LAN_WEB_PATH = '/app/lan';
export const LAN_BEACON_INTERVAL_MS = 1000;
/** A guest pings this often; the host checks its guests every half of it. */
export const LAN_HEARTBEAT_MS = 2000;
/** Silence after which a host drops a guest and a guest drops its link. */
export const LAN_DEAD_AFTER_MS = 6000;
/** Most alternative host addresses a join link carries. */
export const LAN_MAX_ALT_IPS = 3;
