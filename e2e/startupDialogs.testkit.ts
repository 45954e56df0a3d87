// Start-up dialog answers for a test's own gRPC back end.
import type { Page } from '@playwright/test';
import { UPDATE_PACKAGE_PATH } from '../devserver/api/apiServer';
import type { GrpcDevServer } from '../devserver/grpc/server';
import { updateAnswer, type UpdateKind } from '../devserver/grpc/releaseAnswers';
import { SHARED_API_URL, privateGrpcServer } from './backends';

/** The build the e2e app server runs: package.json's version, build number 1. */
export const RUNNING_BUILD = { versionName: '1.0.0', buildNumber: 1 };

export const PACKAGE_URL = SHARED_API_URL + UPDATE_PACKAGE_PATH;

/** A gRPC back end of the test's own whose CheckUpdate offers `kind` from `apkUrl`. */
export async function serverOffering(
  page: Page,
  kind: UpdateKind,
  apkUrl = PACKAGE_URL,
): Promise<GrpcDevServer> {
  const server = await privateGrpcServer(page, { mediaBaseUrl: SHARED_API_URL, log: () => {} });
  server.state.update = updateAnswer(kind, apkUrl, RUNNING_BUILD);
  return server;
}
