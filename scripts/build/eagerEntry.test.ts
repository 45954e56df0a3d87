import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, eagerEntryCompile } from './eagerEntry';

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

function generate(bundle: Record<string, unknown>): void {
  const hook = eagerEntryCompile().generateBundle as { handler: Handler };
  hook.handler({}, bundle);
}

describe('eagerEntryCompile', () => {
  it('puts the hint on the first line of the entry chunk only, once', () => {
    const entry = { type: 'chunk', isEntry: true, code: 'const a=1;' };
    const lazy = { type: 'chunk', isEntry: false, code: 'const b=2;' };
    const style = { type: 'asset', source: 'body{}' };
    const bundle = { 'index.js': entry, 'page.js': lazy, 'index.css': style };
    generate(bundle);
    generate(bundle);
    expect(entry.code).toBe(`${COMPILE_HINT}\nconst a=1;`);
    expect(lazy.code).toBe('const b=2;');
    expect(style).toEqual({ type: 'asset', source: 'body{}' });
  });
});
