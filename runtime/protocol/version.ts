/**
 * Holds the protocol version and the message size limit, without any imports.
 */
export const PROTOCOL_VERSION = 1;
export const MAX_MESSAGE_BYTES = 65536;
