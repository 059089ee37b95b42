/**
 * Runs the stand-ins in a process of their own (started with tsx by `launchStandIns`).
 * Reads the wanted ports from STAND_INS_PORTS (JSON, each optional), prints one line
 * "STAND-INS {addresses}" once listening, and stops on SIGTERM, SIGINT or when its standard
 * input closes (the parent went away).
 */
import { startStandIns, type StandInPorts } from './standIns';

async function main() {
  const ports = JSON.parse(process.env.STAND_INS_PORTS ?? '{}') as StandInPorts;
  const standIns = await startStandIns(ports);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await standIns.close();
    if (standIns.rooms.errors.length > 0) {
      console.error(`room server errors:\n${standIns.rooms.errors.join('\n')}`);
      process.exit(1);
    }
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
  process.stdin.on('end', () => void stop());
  process.stdin.on('close', () => void stop());
  process.stdin.resume();
  const { apiUrl, gameUrl, controlUrl } = standIns;
  process.stdout.write(`STAND-INS ${JSON.stringify({ apiUrl, gameUrl, controlUrl })}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
