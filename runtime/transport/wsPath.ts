/** WebSocket path of the phone's web server. */
export const LAN_WS_PATH = '/ws';
