import 'fake-indexeddb/auto';

// jsdom lacks matchMedia, which Ionic's split pane and menus query.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The first test of a file imports its page's whole code cold; on a busy machine that alone can take
// longer than the runner's default limits (5 s a test, 10 s a hook). A test that fails, fails on its
// assertions long before these.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });
