import { describe, expect, it, vi } from 'vitest';
import { createStartupChecks } from './shellPlugins';

const loaded = vi.hoisted(() => ({ modules: 0, checks: [] as string[] }));

// The checks' module pulls in the gRPC stack and the dialogs: it must load only when needed.
vi.mock('./startupChecks', () => {
  loaded.modules += 1;
  return {
    startupChecks: (isMounted: () => boolean) => ({
      startUpdateCheck: (variant: string) => loaded.checks.push(`update ${variant} ${isMounted()}`),
      startAnnouncementCheck: () => loaded.checks.push(`announcement ${isMounted()}`),
    }),
  };
});

describe('createStartupChecks', () => {
  it('loads the checks at the first one started, once, and tells them when the shell is gone', async () => {
    const checks = createStartupChecks();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded.modules).toBe(0);

    checks.startUpdateCheck('product');
    checks.startAnnouncementCheck();
    await vi.waitFor(() => expect(loaded.checks).toHaveLength(2));
    checks.dispose();
    checks.startUpdateCheck('appFamily');
    await vi.waitFor(() => expect(loaded.checks).toHaveLength(3));

    expect(loaded.modules).toBe(1);
    expect(loaded.checks).toEqual([
      'update product true',
      'announcement true',
      'update appFamily false',
    ]);
  });
});
