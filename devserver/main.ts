// Starts the local back ends on loopback and stops them together on SIGINT or SIGTERM.
//   DEV_API_PORT (default 8788), DEV_GRPC_PORT (default 8787),
//   DEV_API_VERIFY_VERSION (the review-mode version the configuration reports),
//   DEV_API_SOLD_OUT=1 (gift codes sold out), DEV_API_LARGE_CATALOGUE=1 (benchmark category),
//   DEV_API_FAIL_VIDEOS=10005,10006 (those wallpapers' videos answer 500),
//   DEV_SMS_CODE (every SMS code is this one; otherwise each is random and logged),
//   DEV_UPDATE=newer|forced|taptap|same|older (what CheckUpdate offers the running build),
//   DEV_ANNOUNCEMENT=1 (an announcement is shown at start),
//   DEV_AI_DELAY_MS (how long an AI drawing takes), DEV_AI_FAIL=catalogue,generation.
//   DEV_LOG_REQUESTS=1 (log every API and media request; off by default).
// The gRPC back end starts with one registered number and one the SMS gateway refuses.
import { startApiDevServer } from './api/apiServer';
import { startGrpcDevServer } from './grpc/server';
import { LikeTally } from './fixtures/likeTally';
import { DEMO_REGISTERED_PHONE, DEMO_SMS_REFUSED_PHONE } from './grpc/state';
import {
  UPDATE_KINDS,
  announcementAnswer,
  updateAnswer,
  type UpdateKind,
} from './grpc/releaseAnswers';
import { UPDATE_PACKAGE_PATH } from './api/apiServer';
import pkg from '../package.json' with { type: 'json' };

const HOST = '127.0.0.1';

function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, not ${JSON.stringify(text)}`);
    process.exit(1);
  }
  return port;
}

const apiPort = portFromEnv('DEV_API_PORT', 8788);
const grpcPort = portFromEnv('DEV_GRPC_PORT', 8787);

const running: { name: string; close(): Promise<void> }[] = [];
// Likes on the gRPC side show in the API's counts, as on the real back ends.
const likeTally = new LikeTally();

/** An SMS code the developer must find among the other lines: framed, and bold on a terminal. */
function standOut(line: string): string {
  const bar = '='.repeat(line.length + 4);
  const text = process.stdout.isTTY ? `\x1b[1;33m${line}\x1b[0m` : line;
  return `\n${bar}\n  ${text}\n${bar}\n`;
}

try {
  const api = await startApiDevServer({
    port: apiPort,
    host: HOST,
    verifyVersion: process.env.DEV_API_VERIFY_VERSION || undefined,
    soldOut: process.env.DEV_API_SOLD_OUT === '1',
    largeCatalogue: process.env.DEV_API_LARGE_CATALOGUE === '1',
    failingVideos: process.env.DEV_API_FAIL_VIDEOS?.split(',').filter((id) => id !== ''),
    logRequest:
      process.env.DEV_LOG_REQUESTS === '1' ? (line) => console.info(`[api] ${line}`) : undefined,
    likeTally,
  });
  running.push({ name: 'API', close: api.close });
  console.info(`API back end listening on ${api.url}`);

  // ---- gRPC back end -------------------------------------------------------------------
  const grpc = await startGrpcDevServer({
    port: grpcPort,
    host: HOST,
    mediaBaseUrl: api.url,
    smsCode: process.env.DEV_SMS_CODE || undefined,
    likeTally,
    log: (line) => console.info(line.startsWith('SMS code') ? standOut(line) : `[grpc] ${line}`),
    registeredPhones: [DEMO_REGISTERED_PHONE],
    smsRefusedPhones: [DEMO_SMS_REFUSED_PHONE],
  });
  running.push({ name: 'gRPC', close: grpc.close });
  const update = process.env.DEV_UPDATE ?? '';
  if ((UPDATE_KINDS as readonly string[]).includes(update)) {
    grpc.state.update = updateAnswer(update as UpdateKind, api.url + UPDATE_PACKAGE_PATH, {
      versionName: pkg.version,
      buildNumber: Number(process.env.VITE_APP_BUILD_NUMBER || 1),
    });
  }
  if (process.env.DEV_ANNOUNCEMENT === '1') {
    grpc.state.announcement = announcementAnswer(`${api.url}/media/cover/10001.png`);
  }
  const aiFailing = (process.env.DEV_AI_FAIL ?? '').split(',');
  grpc.state.aiFailures = {
    catalogue: aiFailing.includes('catalogue'),
    generation: aiFailing.includes('generation'),
  };
  grpc.state.aiGenerationDelayMs = Number(process.env.DEV_AI_DELAY_MS) || 0;
  console.info(`gRPC back end listening on ${grpc.url}`);
  console.info(
    `registered number ${DEMO_REGISTERED_PHONE}; SMS refused for ${DEMO_SMS_REFUSED_PHONE}`,
  );
  // --------------------------------------------------------------------------------------
} catch (error) {
  console.error('starting the local back ends failed:', error);
  await Promise.all(running.map((server) => server.close()));
  process.exit(1);
}

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.info(`${signal}: stopping the local back ends`);
  await Promise.all(running.map((server) => server.close()));
  process.exit(0);
}

process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
