import { afterEach } from 'vitest';

// Shared set-up of unit and component tests. It also runs in files that ask
// for the node environment, so DOM-only pieces are guarded.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  // Ionic draws overlays a few frames after they are asked for; on a loaded
  // machine that can pass the library's one-second default.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
  await import('vitest-canvas-mock');
  const w = window as unknown as Record<string, unknown>;
  w.matchMedia ??= (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  });
  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  w.IntersectionObserver ??= NoopObserver;
  w.ResizeObserver ??= NoopObserver;
  const d = document as unknown as Record<string, unknown>;
  d.elementFromPoint ??= () => null;

  // Ionic moves overlays out of the rendered tree and keeps them after dismissal;
  // each test starts from an empty page.
  afterEach(() => {
    for (const el of document.querySelectorAll('ion-modal, ion-alert, ion-toast, ion-popover')) el.remove();
  });
}
