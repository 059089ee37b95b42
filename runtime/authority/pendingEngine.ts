/*
 * Hashes a hex-encoded hand seed with SHA-256, returning hex.
 */
import { bytesToHex, hexToBytes, sha256 } from '../../engine';

export const commitFor = (handSeed: string) => bytesToHex(sha256(hexToBytes(handSeed)));
